import { readFixture } from '../state.ts';
import type { AreaTable } from './types.ts';

interface ModuleSplash {
  splash_size?: string;
  splashes: Array<{ splash_image: string; splash_url: string }>;
}

let fixture: Record<string, ModuleSplash> | undefined;
/** Splash pictures per module id; a module without an entry has none. */
const data = (): Record<string, ModuleSplash> => (fixture ??= readFixture<Record<string, ModuleSplash>>('splash.json'));

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Endpoints of the "app" area that the module host uses: ws-private/app/splash.json. */
export const appSplashEndpoints: AreaTable = {
  splash: {
    get_modulo_splash: ({ values }) => {
      if (text(values.idUser) === '' || text(values.token) === '') return { success: false };
      const id = text(values.idModulo);
      const found = Object.hasOwn(data(), id) ? data()[id] : undefined;
      return { success: true, splash_size: found?.splash_size ?? 'md', splashes: found?.splashes ?? [] };
    },
  },
};
