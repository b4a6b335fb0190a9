// For the plain TypeScript checks (tests, stand-in server, lint), which do not read single-file
// components: a .vue import is some component. vue-tsc reads the files themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>;
  export default component;
}
