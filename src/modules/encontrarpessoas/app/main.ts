// The people finder as a component app: `createModuleApp` mounts it on the element the selector
// names, with the window object available to the templates and the state store installed (the
// finder itself keeps its state in its components).
import { createPinia } from 'pinia';
import { createApp, type App } from 'vue';
import PeopleModule from './PeopleModule.vue';
import './people.css';

export function createModuleApp(selector: string): App {
  const app = createApp(PeopleModule);
  app.config.globalProperties.window = window;
  app.use(createPinia());
  app.mount(selector);
  return app;
}
