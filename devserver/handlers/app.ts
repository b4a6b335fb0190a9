import { sessionChatConfig } from '../chat/store.ts';
import { corporateConfig } from './corporate.ts';
import type { AreaTable } from './types.ts';

/** The "app" area: start-up gates and configuration. */
export const appArea: AreaTable = {
  login: {
    get_time: () => ({ success: true, time: Math.floor(Date.now() / 1000) }),
    action_get_app_last_version: ({ values, state }) => {
      const platform = typeof values.platformId === 'string' ? values.platformId : '';
      const last = state.app.app_last_version[platform];
      return last ? { success: true, app_last_version: last } : { success: false };
    },
  },
  config: {
    // Both replies carry the chat server's `Chat` section (with a test session's overrides): the
    // account's merge keeps the chat on only when it names a chat host. A test session's corporate
    // sign-in settings go over the App section of the reply without an account.
    get_configs: ({ values, state, session }) => {
      const account = typeof values.idAccount === 'string' || typeof values.idAccount === 'number' ? String(values.idAccount) : '';
      const Chat = sessionChatConfig(state, session);
      if (account === '') {
        const corporate = corporateConfig(session);
        if (Object.keys(corporate).length === 0) return { success: true, configs: { ...state.config, Chat } };
        const app = state.config.App;
        return {
          success: true,
          configs: { ...state.config, App: { ...(typeof app === 'object' && app !== null ? app : {}), ...corporate }, Chat },
        };
      }
      return { success: true, configs: { ...(state.accountConfig[account] ?? {}), Chat } };
    },
  },
};
