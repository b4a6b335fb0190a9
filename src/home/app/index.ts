// The home app: the component-built layer of the logged-in page (header, side menu, user card,
// back-to-top button). The logged-in page mounts it once through the component loader; it shares
// the page's copy of the component framework, so its store wraps the shell's own reactive records.
// The icon fonts of the class names the server sends come with it.
import { createApp, type App } from 'vue';
import { createPinia, disposePinia } from 'pinia';
import 'material-design-iconic-font/dist/css/material-design-iconic-font.min.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import '@fortawesome/fontawesome-free/css/v4-shims.min.css';
import './app.css';
import Home from './Home.vue';

/**
 * Creates the app with its own store container and mounts it on the element `selector` names.
 * Returns the app, whose `unmount` releases everything it started (the store included).
 */
export function createModuleApp(selector: string): App {
  const app = createApp(Home);
  // templates may read the page's globals through `window`
  app.config.globalProperties.window = window;
  const pinia = createPinia();
  app.use(pinia);
  app.onUnmount(() => disposePinia(pinia));
  app.mount(selector);
  return app;
}
