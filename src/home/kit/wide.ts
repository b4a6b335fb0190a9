// Component-built screens switch from the phone layout to the wide layout at 1,024 px. Style
// sheets do the switch with the same media query; this gives it to the widgets' behaviour
// (focus, keyboard) as a reactive value.
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

export const WIDE_SCREEN_MIN_WIDTH = 1024;
export const WIDE_SCREEN_QUERY = `(min-width: ${WIDE_SCREEN_MIN_WIDTH}px)`;

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN_QUERY) : null;
}

/** Whether the window is 1,024 px wide or more, kept up to date while the component is mounted. */
export function useWideScreen(): Readonly<Ref<boolean>> {
  const list = query();
  const wide = ref(list?.matches ?? true);
  const update = (): void => {
    wide.value = list?.matches ?? true;
  };
  onMounted(() => {
    update();
    list?.addEventListener('change', update);
    window.addEventListener('resize', update);
  });
  onBeforeUnmount(() => {
    list?.removeEventListener('change', update);
    window.removeEventListener('resize', update);
  });
  return readonly(wide);
}
