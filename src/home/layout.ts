// The markup of the logged-in page. Its ids and classes are what the module screens, the shell's
// dialog and sidebars, the module host and the chat rely on.
import { html, type TrustedHtml } from '../core/helpers/html.ts';

export const HOME_APP_ID = 'app-core-home';
export const RIGHT_SIDEBAR_ID = 'sidebar-right';
export const RIGHT_SIDEBAR_INNER_ID = 'sidebar-right-inner';
export const CHAT_SIDEBAR_ID = 'chat-sidebar-right';
export const CHAT_SIDEBAR_INNER_ID = 'chat-sidebar-right-inner';
export const SCROLL_AREA_ID = 'appWrapperScroll';
export const MAIN_ID = 'main';
export const CHAT_TRIGGER_ID = 'sidebar-right-trigger';

/**
 * In document order: the home app's mount point, the right sidebar, the chat sidebar, and the
 * scroll area with the content area, the footer and the floating chat button. The footer shows
 * once the first screen is drawn: standing below an empty content area, it would move as that fills.
 */
export function homeLayout(): TrustedHtml {
  return html`<div id="${HOME_APP_ID}"></div>
    <aside id="${RIGHT_SIDEBAR_ID}" class="sidebar-right">
      <div id="${RIGHT_SIDEBAR_INNER_ID}" class="sidebar-inner c-overflow"></div>
    </aside>
    <aside id="${CHAT_SIDEBAR_ID}" class="chat-sidebar-right">
      <div id="${CHAT_SIDEBAR_INNER_ID}" class="sidebar-inner c-overflow"></div>
    </aside>
    <div id="${SCROLL_AREA_ID}" class="appWrapperScroll">
      <main id="${MAIN_ID}" class="main">
        <div id="contentWrapper"></div>
      </main>
      <footer id="footer" class="footer" hidden>
        <a class="btVelunor" role="link" tabindex="0" lang="en"
          >Velunor Plataform<sup>&reg;</sup> - <span class="btHarnel" lang="en">Powered by Harnel</span></a
        >
      </footer>
      <button type="button" id="${CHAT_TRIGGER_ID}" class="sidebar-right-trigger inactive" data-trigger="#${CHAT_SIDEBAR_ID}">
        <i class="zmdi zmdi-comments" aria-hidden="true"></i>
        <span class="visually-hidden" lang="en">Chat</span>
        <span class="tmn-counts empty">-</span>
      </button>
    </div>`;
}
