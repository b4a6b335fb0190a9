// The About tab of an outside profile: its page in a frame as wide as the tab, with the user
// token in place of "[USER_TOKEN]", covered by a loading overlay until the page has loaded, and the
// frame bridge attached with the authentication message.
import type { Disposables } from '../../core/disposables.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { initFrameLib } from '../../shell/framebridge/bridge.ts';
import { translate } from '../../shell/lang/index.ts';
import { buildUserToken, fillUserToken } from '../profilekit/usertoken.ts';
import type { Perfil1Vars } from './state.ts';

export function mountTab(area: HTMLElement, vars: Perfil1Vars, owner: Disposables): void {
  const holder = document.createElement('div');
  holder.className = 'perfil1-external aboutTabScopeExt';
  const overlay = document.createElement('div');
  overlay.className = 'perfil1-external__loading';
  overlay.innerHTML = '<div class="spinner-border text-secondary" role="status"></div>';
  overlay.firstElementChild?.setAttribute('aria-label', translate('Loading...'));
  const frame = document.createElement('iframe');
  frame.className = 'perfil1-external__frame';
  frame.title = translate('Profile');
  holder.append(frame, overlay);
  area.replaceChildren(holder);
  owner.listen(frame, 'load', () => overlay.remove());
  const address = safeUrl(fillUserToken(vars.externalProfileURL ?? '', buildUserToken()));
  if (address === null) return;
  frame.src = address;
  initFrameLib(frame, true, 'auto');
}
