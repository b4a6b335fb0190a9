// The component kit on the harness page: a test mounts one widget into a container as a small Vue
// app of its own. Its props live in a reactive record that the test may change later; every
// `v-model` of the widget writes back into that record, and the events the test names are logged.
import { createApp, h, reactive, type App, type Component } from 'vue';
import { Avatar, Emojis, HnCircularIcon, HnFilterTags, HnSearch, HnSelect, HnSubHeader } from '../../src/home/kit/index.ts';

const widgets: Record<string, Component> = { Avatar, Emojis, HnCircularIcon, HnFilterTags, HnSearch, HnSelect, HnSubHeader };

interface Mounted {
  app: App;
  props: Record<string, unknown>;
  events: Array<{ name: string; args: unknown[] }>;
}

const mounted = new Map<string, Mounted>();

/** The listener prop of an event: "select-changed" is heard by `onSelectChanged`. */
const handlerName = (event: string): string => 'on' + event.replace(/(^|-)(\w)/g, (_m: string, _sep: string, c: string) => c.toUpperCase());

/** Mounts the widget `name` on the element `selector` names, replacing what was mounted there. */
export function mountWidget(name: string, selector: string, props: Record<string, unknown> = {}, events: string[] = []): void {
  const widget = widgets[name];
  if (!widget) throw new Error(`no widget "${name}" in the kit`);
  unmountWidget(selector);
  const state = reactive({ ...props });
  const log: Mounted['events'] = [];
  const app = createApp({
    render: () => {
      const attrs: Record<string, unknown> = { ...state };
      for (const key of Object.keys(props)) attrs[`onUpdate:${key}`] = (value: unknown) => (state[key] = value);
      for (const event of events) attrs[handlerName(event)] = (...args: unknown[]) => log.push({ name: event, args });
      return h(widget, attrs);
    },
  });
  app.mount(selector);
  mounted.set(selector, { app, props: state, events: log });
}

export function unmountWidget(selector: string): void {
  mounted.get(selector)?.app.unmount();
  mounted.delete(selector);
}

/** The widget's props, as the test may read and change them. */
export function widgetProps(selector: string): Record<string, unknown> | undefined {
  return mounted.get(selector)?.props;
}

/** The events logged so far, with their arguments. */
export function widgetEvents(selector: string): Array<{ name: string; args: unknown[] }> {
  return [...(mounted.get(selector)?.events ?? [])];
}
