// The feed's filter bar as a component app: `createModuleApp` mounts it on the element the
// selector names, with the window object available to the templates and the shared state store.
import { createPinia } from 'pinia';
import { createApp, type App } from 'vue';
import TimelineModule from './TimelineModule.vue';

declare module 'vue' {
  interface ComponentCustomProperties {
    window: Window;
  }
}

export function createModuleApp(selector: string): App {
  const app = createApp(TimelineModule);
  app.config.globalProperties.window = window;
  app.use(createPinia());
  app.mount(selector);
  return app;
}
