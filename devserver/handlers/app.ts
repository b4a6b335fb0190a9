import { sessionChatConfig } from '../chat/store.ts';
import { homeSwitches } from './home.ts';
import { corporateConfig } from './corporate.ts';
import type { AreaTable } from './types.ts';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The configuration with a test session's sections merged over it, section by section. */
function withSwitches(configs: Record<string, unknown>, switched: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!switched) return configs;
  const out: Record<string, unknown> = structuredClone(configs);
  for (const [section, values] of Object.entries(switched)) {
    const current = out[section];
    out[section] = isRecord(current) && isRecord(values) ? { ...current, ...values } : values;
  }
  return out;
}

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
    // sign-in settings go over the App section of the reply without an account, and its switched
    // sections over both.
    get_configs: ({ values, state, session }) => {
      const account = typeof values.idAccount === 'string' || typeof values.idAccount === 'number' ? String(values.idAccount) : '';
      const Chat = sessionChatConfig(state, session);
      const switched = homeSwitches(state, session).config;
      if (account === '') {
        const corporate = corporateConfig(session);
        if (Object.keys(corporate).length === 0) return { success: true, configs: withSwitches({ ...state.config, Chat }, switched) };
        const app = state.config.App;
        const configs = { ...state.config, App: { ...(isRecord(app) ? app : {}), ...corporate }, Chat };
        return { success: true, configs: withSwitches(configs, switched) };
      }
      return { success: true, configs: withSwitches({ ...(state.accountConfig[account] ?? {}), Chat }, switched) };
    },
  },
};
