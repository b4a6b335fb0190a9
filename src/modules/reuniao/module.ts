// The screen of the module `reuniao`: the online meetings granted to the account as a card list
// and one meeting at a time in the meeting view. It needs the connection; a deep link (`id`,
// `di`) opens a meeting at start.
import { isOnline } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { idText, textOf } from '../../core/records.ts';
import type { CurModule } from '../../core/state.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { unpackDeepLink } from '../../shell/deeplink.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { createMeetingView, meetingViewHTML } from './view.ts';
import './reuniao.css';

export const SCREEN_NAME = 'Reuniao';
export const OFFLINE_TEXT = 'You need to be online to view meetings.';
export const FIRST_SIZING_MS = 250;

let own: Disposables | null = null;

export function unmount(): void {
  own?.dispose();
  own = null;
}

const above0 = (value: unknown): boolean => Number(idText(value)) > 0;

/** What the hash's deep-link keys ask: the key to remove and the meeting to open, if any. */
export function readDeepLink(record: Record<string, string | undefined>): { key: 'id' | 'di'; id: string | null; title: string } | null {
  if (above0(record.id)) return { key: 'id', id: String(Number(record.id)), title: '' };
  const di = record.di;
  if (di === undefined || di === '') return null;
  const link = unpackDeepLink(di);
  if (!link || !above0(link.idReuniao)) return { key: 'di', id: null, title: '' };
  return { key: 'di', id: String(Number(idText(link.idReuniao))), title: textOf(link.titulo) };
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
    container.innerHTML = html`<div id="app-mod-reuniao" class="reuniaoScope container-fluid py-3">
      <p class="reuniaoOffline text-center py-5" lang="en">${translate(OFFLINE_TEXT)}</p>
    </div>`.toString();
    const link = readDeepLink(hashNavigation.getHashArray());
    if (link) removeHashKey(link.key);
    analytics_trackView(SCREEN_NAME);
    return;
  }
  container.innerHTML = html`<div id="app-mod-reuniao" class="reuniaoScope container-fluid py-3">
    <div class="reuniaoList"></div>
    ${meetingViewHTML()}
  </div>`.toString();
  const root = container.querySelector<HTMLElement>('#app-mod-reuniao')!;
  const listArea = root.querySelector<HTMLElement>('.reuniaoList')!;
  const view = createMeetingView(
    root,
    {
      showList: (shown) => (listArea.hidden = !shown),
      showNothing: () => (root.innerHTML = getEmptyModuleHTML()),
    },
    scope,
  );
  scope.timeout(() => view.windowResize(), FIRST_SIZING_MS);

  const loadReuniao = (idReuniao: unknown, meetingName?: unknown): void => view.open(idReuniao, meetingName);
  const data = mod.data ?? (mod.data = {});
  data.loadReuniao = loadReuniao;

  const link = readDeepLink(hashNavigation.getHashArray());
  if (link) {
    removeHashKey(link.key);
    if (link.id !== null) loadReuniao(link.id, link.title);
  }
  analytics_trackView(SCREEN_NAME);
}
