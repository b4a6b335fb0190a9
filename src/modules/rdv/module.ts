// The screen of the module `rdv`: opens the build's outside address in a new window once, and
// offers a link to open it again.
import settings from '@client/settings';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { webUrl } from '../../core/helpers/url.ts';
import { openWindow } from '../../core/native/links.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';

export const SCREEN_NAME = 'RDV';

export const { mount, unmount } = screenScaffold((scope, container: HTMLElement): void => {
  // A null from webUrl means there is no address to open; the page is drawn all the same and
  // open() then does nothing.
  const address = webUrl(settings.placeholderUrl ?? '');
  container.innerHTML = html`<div id="app-mod-rdv" class="text-center py-5 px-3">
    <p class="fs-5" lang="pt-BR">Acesso a conteúdo externo.</p>
    <img class="mb-3" src="MODULES/rdv/link.svg" alt="" width="128" height="128" />
    <p lang="pt-BR">O conteúdo não abriu automaticamente? <a href="#" class="rdvOpen" role="button">Então clique aqui!</a></p>
  </div>`.toString();
  const open = (): void => {
    if (address !== null) openWindow(address, '_blank');
  };
  // One listener on the container serves the link, and closest() also accepts a click on an
  // element inside it. preventDefault keeps the "#" href from changing the hash.
  scope.listen(container, 'click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.rdvOpen')) return;
    event.preventDefault();
    open();
  });
  // The automatic opening comes after the listener is set, so the link already works if no window
  // appears.
  open();
  analytics_trackView(SCREEN_NAME);
});
