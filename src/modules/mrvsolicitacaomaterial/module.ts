// The screen of the module `mrvsolicitacaomaterial`: promotional-action requests on the request
// engine, with this module's description and values, and the deep links `id` and `di`.
import type { CurModule } from '../../core/state.ts';
import { idText } from '../../core/records.ts';
import { unpackDeepLink } from '../../shell/content/deeplink.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { requestModule } from '../requestkit/engine.ts';
import { ID_KEY } from './ids.ts';
import { engineOptions } from './options.ts';
import { requestType } from './type.ts';

const screen = requestModule(requestType, engineOptions());

/** Reads the hash keys `id` and `di` once and takes them out of the hash; the request to open, or "". */
export function takeDeepLink(): string {
  const record = hashNavigation.getHashArray();
  const { id, di } = record;
  if (id === undefined && di === undefined) return '';
  delete record.id;
  delete record.di;
  hashNavigation.setHashArray(record, true);
  if (id !== undefined && Number(id) > 0) return id;
  if (di !== undefined && di !== '') {
    const packed = idText(unpackDeepLink(di)?.[ID_KEY]);
    if (Number(packed) > 0) return packed;
  }
  return '';
}

export function mount(container: HTMLElement, mod: CurModule): void {
  screen.mount(container, mod);
  const id = takeDeepLink();
  // opening waits for the first list
  if (id !== '') void screen.engine()?.showSolicitacaoInfo(id);
}

export const unmount = screen.unmount;
export { screen };
