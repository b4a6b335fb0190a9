// The home app: the component-built layer of the logged-in page (header, side menu, user card,
// back-to-top button). The logged-in page mounts it once through the component loader; it shares
// the page's copy of the component framework, so its store wraps the shell's own reactive records.
// The icon fonts' subsets come with their loaders (and, for a class the server sends naming an
// icon outside them, the whole font where it is drawn).
import { createApp, type App } from 'vue';
import { createPinia, disposePinia } from 'pinia';
import { loadAwesomeFont } from '../../shell/theme/awesome.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import './app.css';
import Home from './Home.vue';

/**
 * Creates the app with its own store container and mounts it on the element `selector` names.
 * Returns the app, whose `unmount` releases everything it started (the store included).
 */
export function createModuleApp(selector: string): App {
  // Font Awesome's sheet came with its loader: this asks for the faces (and the iconic sheet, which
  // the sign-in page has mostly left in the cache) at once
  void loadIconicFont();
  void loadAwesomeFont();
  const app = createApp(Home);
  // templates may read the page's globals through `window`
  app.config.globalProperties.window = window;
  const pinia = createPinia();
  app.use(pinia);
  app.onUnmount(() => disposePinia(pinia));
  app.mount(selector);
  return app;
}
