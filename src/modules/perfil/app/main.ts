// The profile app as a component app: `createModuleApp` mounts it on the element the selector
// names, with the window object available to the templates. No shared store: the components
// read the shared records directly.
import { createApp, type App } from 'vue';
import ProfileModule from './ProfileModule.vue';
import './profile.css';

declare module 'vue' {
  interface ComponentCustomProperties {
    window: Window;
  }
}

export function createModuleApp(selector: string): App {
  const app = createApp(ProfileModule);
  app.config.globalProperties.window = window;
  app.mount(selector);
  return app;
}
