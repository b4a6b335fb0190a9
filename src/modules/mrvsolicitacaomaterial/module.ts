// The screen of the module `mrvsolicitacaomaterial`: promotional-action requests on the request
// engine, with this module's description and values, and the deep links `id` and `di`.
import type { CurModule } from '../../core/state.ts';
import { takeDeepLink, type DeepLinkRule } from '../../shell/hash.ts';
import { requestModule } from '../requestkit/engine.ts';
import { ID_KEY } from './ids.ts';
import { engineOptions } from './options.ts';
import { requestType } from './type.ts';

const screen = requestModule(requestType, engineOptions());

/** The request a deep link opens: `id` and `di` both leave the hash. */
export const DEEP_LINK: DeepLinkRule = { idField: ID_KEY, removes: 'both' };

export function mount(container: HTMLElement, mod: CurModule): void {
  screen.mount(container, mod);
  const link = takeDeepLink(DEEP_LINK);
  // opening waits for the first list
  if (link) void screen.engine()?.showSolicitacaoInfo(link.id);
}

export const unmount = screen.unmount;
export { screen };
