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
    get_configs: ({ values, state }) => {
      const account = typeof values.idAccount === 'string' || typeof values.idAccount === 'number' ? String(values.idAccount) : '';
      if (account === '') return { success: true, configs: state.config };
      return { success: true, configs: state.accountConfig[account] ?? {} };
    },
  },
};
