// The screen of the module `aovivo`: the live channels granted to the account as a card list and
// one channel at a time in the channel view (video and, when switched on, the channel chat). It
// needs the connection; a deep link (`id`, `di`) opens a channel at start.
import { isOnline } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { idText, textOf } from '../../core/records.ts';
import type { CurModule } from '../../core/state.ts';
import { unpackDeepLink } from '../../shell/deeplink.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { channelViewHTML, createChannelView, type ChannelView } from './view.ts';
import './aovivo.css';

export const SCREEN_NAME = 'AoVivo';
export const OFFLINE_TEXT = 'You need to be online to view Live Broadcast Channels.';
/** The sizing rule's first run after the start. */
export const FIRST_SIZING_MS = 250;

let own: Disposables | null = null;

export function unmount(): void {
  own?.dispose();
  own = null;
}

const above0 = (value: unknown): boolean => Number(idText(value)) > 0;

/** What the hash's deep-link keys ask: the key to remove and the channel to open, if any. */
export function readDeepLink(record: Record<string, string | undefined>): { key: 'id' | 'di'; id: string | null; title: string } | null {
  if (above0(record.id)) return { key: 'id', id: String(Number(record.id)), title: '' };
  const di = record.di;
  if (di === undefined || di === '') return null;
  const link = unpackDeepLink(di);
  if (!link || !above0(link.idAoVivoCanal)) return { key: 'di', id: null, title: '' };
  return { key: 'di', id: String(Number(idText(link.idAoVivoCanal))), title: textOf(link.titulo) };
}

function removeHashKey(key: string): void {
  const record = hashNavigation.getHashArray();
  delete record[key];
  hashNavigation.setHashArray(record, true);
}

export function mount(container: HTMLElement, mod: CurModule): void {
  unmount();
  const scope = new Disposables();
  own = scope;
  if (!isOnline()) {
    container.innerHTML = html`<div id="app-mod-aovivo" class="aovivoScope container-fluid py-3">
      <p class="aovivoOffline text-center py-5" lang="en">${translate(OFFLINE_TEXT)}</p>
    </div>`.toString();
    const link = readDeepLink(hashNavigation.getHashArray());
    if (link) removeHashKey(link.key);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  container.innerHTML = html`<div id="app-mod-aovivo" class="aovivoScope container-fluid py-3">
    <div class="aovivoList"></div>
    ${channelViewHTML()}
  </div>`.toString();
  const root = container.querySelector<HTMLElement>('#app-mod-aovivo')!;
  const listArea = root.querySelector<HTMLElement>('.aovivoList')!;
  const view: ChannelView = createChannelView(root, { showList: (shown) => (listArea.hidden = !shown) }, scope);
  scope.add(() => view.dispose());
  scope.timeout(() => view.windowResize(), FIRST_SIZING_MS);

  const loadAoVivoCanal = (idAoVivoCanal: unknown, canalName?: unknown): void => view.open(idAoVivoCanal, canalName);
  const data = mod.data ?? (mod.data = {});
  data.loadAoVivoCanal = loadAoVivoCanal;

  const link = readDeepLink(hashNavigation.getHashArray());
  if (link) {
    removeHashKey(link.key);
    if (link.id !== null) loadAoVivoCanal(link.id, link.title);
  }
  analytics_trackView(SCREEN_NAME);
}
