// The screen of the module `institucional`: the account's institutional content kept by the
// server, as a framed web address or as markup (its scripts run only in a sandboxed frame, never
// in the app's page); without content, the build's own institutional page, treated alike.
import settings from '@client/settings';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { sessionValues, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { showMarkup } from './content.ts';
import './institucional.css';

export const ENDPOINT = 'ws-private/institucional/institucional.json';
export const SCREEN_NAME = 'Institucional';
export const FRAME_PERMISSIONS = 'geolocation; microphone; camera';

export const { mount, unmount } = screenScaffold((scope, container: HTMLElement): void => {
  container.innerHTML = '<div id="app-mod-institucional" class="institucionalScope"></div>';
  const area = container.querySelector<HTMLElement>('#app-mod-institucional')!;
  void load(area, scope);
});

async function load(area: HTMLElement, scope: Disposables): Promise<void> {
  const request = ajaxRequestResult(host + ENDPOINT, 'get', { ...sessionValues(), tag: 'INSTITUCIONAL' });
  analytics_trackView(SCREEN_NAME);
  let reply: CommandResult | undefined;
  try {
    reply = await request;
  } catch {
    return; // the connection toast said it; the area stays empty
  }
  if (scope.disposed) return;
  const content = reply?.success === true ? textOf(reply.conteudo) : '';
  if (content.trim() === '') {
    showBuildPage(area, scope);
    return;
  }
  const kind = textOf(reply?.tipoConteudo);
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
    document.body.classList.add('institucionalNoPaddingOpen');
    scope.add(() => document.body.classList.remove('institucionalNoPaddingOpen'));
    showMarkup(area, content, scope);
    return;
  }
  area.innerHTML = '<div class="card institucionalCard m-3"><div class="card-body"></div></div>';
  showMarkup(area.querySelector<HTMLElement>('.card-body')!, content, scope);
}

/** The build's own institutional page (markup of the build settings); none leaves the area empty. */
function showBuildPage(area: HTMLElement, scope: Disposables): void {
  const page = settings.institutionalPage ?? '';
  if (page.trim() === '') return;
  area.classList.add('institucionalBuildPage');
  showMarkup(area, page, scope);
}
