// The home app's one store. Its state is the shell's own reactive records (the application state,
// the configuration and the current module record), not copies: whatever the shell writes into
// them shows in the app at once, and what the app writes the shell sees. It has no actions.
import { defineStore } from 'pinia';
import { appConfig } from '../../core/config.ts';
import { appData, appVersion, CUR_MODULE, type Account, type AppData, type CurModule, type LoggedUser } from '../../core/state.ts';
import type { AppConfig } from '../../core/config.ts';
import { buildMenuTree, type MenuEntry } from './menu.ts';

export const MAIN_STORE_ID = 'main';

/** The app version: the shell's, else "999" (a browser, a shell that reports none, or before the start-up road has set it). */
export function currentAppVersion(): string {
  return appVersion.value || '999';
}

interface MainState {
  appData: AppData;
  appConfig: AppConfig;
  currentModule: CurModule;
}

export const useMainStore = defineStore(MAIN_STORE_ID, {
  state: (): MainState => ({ appData, appConfig, currentModule: CUR_MODULE }),
  getters: {
    /** The session's account under the signed-in user's `last_account`; none when any of them is missing. */
    currentAccount(state): Account | undefined {
      const session = state.appData.session;
      const id = session?.loggedUser?.last_account;
      const accounts = session?.accounts;
      if (id === undefined || id === null || typeof accounts !== 'object' || accounts === null) return undefined;
      const key = String(id);
      return Object.hasOwn(accounts, key) ? accounts[key] : undefined;
    },
    loggedUser(state): LoggedUser | undefined {
      return state.appData.session?.loggedUser;
    },
    /** The current account's menu tree. */
    userModules(): MenuEntry[] {
      return buildMenuTree(this.currentAccount?.modulos, currentAppVersion());
    },
  },
});
