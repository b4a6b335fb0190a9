// The screen of the module `institucional`: the account's institutional content kept by the
// server, as a framed web address or as markup (sanitised: its scripts never run in the app's
// page); without content the area stays empty.
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import type { CurModule } from '../../core/state.ts';
import './institucional.css';

export const ENDPOINT = 'ws-private/institucional/institucional.json';
export const SCREEN_NAME = 'Institucional';
export const FRAME_PERMISSIONS = 'geolocation; microphone; camera';

let own: Disposables | null = null;

export function unmount(): void {
  own?.dispose();
  own = null;
}

export function mount(container: HTMLElement, _mod: CurModule): void {
  unmount();
  const scope = new Disposables();
  own = scope;
  container.innerHTML = '<div id="app-mod-institucional" class="institucionalScope"></div>';
  const area = container.querySelector<HTMLElement>('#app-mod-institucional')!;
  void load(area, scope);
}

async function load(area: HTMLElement, scope: Disposables): Promise<void> {
  const request = ajaxRequestResult(host + ENDPOINT, 'get', { ...sessionValues(), tag: 'INSTITUCIONAL' });
  analytics_trackView(SCREEN_NAME);
  let reply: CommandResult | undefined;
  try {
    reply = await request;
  } catch {
    return; // the connection toast said it; the area stays empty
  }
  if (scope.disposed || reply?.success !== true) return;
  const content = textOf(reply.conteudo);
  if (content.trim() === '') return;
  const kind = textOf(reply.tipoConteudo);
  if (kind === 'IFRAME') {
    const address = webUrl(content);
    if (address === null) {
      console.warn('The institutional address is not a web address and was refused.');
      return;
    }
    area.innerHTML = html`<iframe
      class="institucionalFrame"
      title="Institucional"
      src="${address}"
      allow="${FRAME_PERMISSIONS}"
    ></iframe>`.toString();
    document.body.classList.add('institucionalFrameOpen');
    scope.add(() => document.body.classList.remove('institucionalFrameOpen'));
    const frame = area.querySelector<HTMLIFrameElement>('iframe')!;
    const size = (): void => {
      frame.style.height = `${Math.max(window.innerHeight - 65, 0)}px`;
    };
    size();
    scope.listen(window, 'resize', size);
    return;
  }
  if (kind === 'NOPADDING') {
    area.classList.add('institucionalNoPadding');
    area.innerHTML = sanitizeHTML(content);
    return;
  }
  area.innerHTML = `<div class="card institucionalCard m-3"><div class="card-body">${sanitizeHTML(content)}</div></div>`;
}
