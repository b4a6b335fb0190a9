// The three sidebars beside the content area of the logged-in page: the menu sidebar (drawn by the
// home app from `leftSidebarOpen`), the right sidebar `sidebar-right` and the chat sidebar
// `chat-sidebar-right`. Opening one closes the other two and every open dropdown, so at most one
// is open. The menu and right sidebars are recorded in the hash (`sdl`, `sdr`) so that the Back
// button closes them; the chat sidebar has no key.
import { hashNavigation } from '../hash.ts';
import { appConfig, chatAvailable, chatSidebarOpen, isApp, leftSidebarFixedOpen, leftSidebarOpen } from './deps.ts';
import { cycleTab, tabbablesIn } from '../focus.ts';
import { closeOpenDropdowns } from './dropdown.ts';
import { setPageMark } from './marks.ts';
import './sidebars.css';

/** What the chat page exports on the window once it has started. */
interface ChatExports {
  setCurrentRoomMessagesAsReaded?: (always?: boolean) => void;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function marks(holder: string, side: 'sidebar-left-open' | 'sidebar-right-open', on: boolean): void {
  setPageMark('modal-open', holder, on);
  setPageMark(side, holder, on);
}

/** Records `key` = "1": a new history entry (not routed) on an empty hash, else in place. */
function recordKey(key: 'sdl' | 'sdr'): void {
  const hash = window.location.hash;
  if (hash === '' || hash === '#') {
    hashNavigation.setHash(`#${key}=1`, true);
    return;
  }
  const record = hashNavigation.getHashArray();
  record[key] = '1';
  hashNavigation.setHashArray(record, true);
}

function forgetKey(key: 'sdl' | 'sdr'): void {
  const record = hashNavigation.getHashArray();
  if (!(key in record)) return;
  delete record[key];
  hashNavigation.setHashArray(record, true);
}

let escapeInstalled = false;

/**
 * Escape closes the open sidebar (the menu gives the focus back to its button), unless a dialog,
 * an alert or the content has used the key.
 */
function installEscape(): void {
  if (escapeInstalled) return;
  escapeInstalled = true;
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (document.querySelector('#appModal:not([hidden]), .swal2-container .swal2-popup:not(.swal2-toast), .pswp')) return;
    if (byId('chat-sidebar-right')?.classList.contains('toggled')) closeSidebarChat();
    else if (byId('sidebar-right')?.classList.contains('toggled')) closeSidebarRight();
    else if (leftSidebarOpen.value) {
      closeSidebarLeft();
      document.querySelector<HTMLElement>('[aria-controls="hn-sidebar"]')?.focus();
    } else return;
    e.preventDefault();
  });
}

let tabInstalled = false;

/**
 * While the chat is open, Tab cycles inside it when the focus is there (a click on the page beside
 * it leaves the page usable); while the menu is open over the content, Tab cycles inside the menu
 * and its header buttons, without making the content inert (a tap on it closes the menu). A menu
 * fixed open beside the content holds nothing.
 */
function installTabCycle(): void {
  if (tabInstalled) return;
  tabInstalled = true;
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (document.querySelector('#appModal:not([hidden]), .swal2-container .swal2-popup:not(.swal2-toast), .pswp')) return;
    const chat = byId('chat-sidebar-right');
    if (chat?.classList.contains('toggled')) {
      if (chat.contains(document.activeElement)) cycleTab(e, tabbablesIn(chat), [chat]);
      return;
    }
    if (leftSidebarOpen.value && !leftSidebarFixedOpen.value) {
      const menu = byId('hn-sidebar');
      const buttons = document.querySelector('.hn-header__menus');
      if (menu) cycleTab(e, tabbablesIn(buttons, menu), [buttons, menu]);
    }
  });
}

export function openSidebarLeft(): void {
  installEscape();
  installTabCycle();
  leftSidebarOpen.value = true;
  closeSidebarRight();
  closeSidebarChat();
  closeOpenDropdowns();
  marks('left', 'sidebar-left-open', true);
  recordKey('sdl');
}

export function closeSidebarLeft(): void {
  leftSidebarOpen.value = false;
  marks('left', 'sidebar-left-open', false);
  forgetKey('sdl');
}

export function openSidebarRight(): void {
  installEscape();
  closeSidebarLeft();
  closeSidebarChat();
  closeOpenDropdowns();
  byId('sidebar-right')?.classList.add('toggled');
  marks('right', 'sidebar-right-open', true);
  recordKey('sdr');
}

export function closeSidebarRight(): void {
  byId('sidebar-right')?.classList.remove('toggled');
  marks('right', 'sidebar-right-open', false);
  forgetKey('sdr');
}

/**
 * Opens the chat sidebar when the chat is switched on, available and not already open; it then
 * focuses the open room's message input (else the contact search) in a browser, and has the chat
 * mark the open room read. `chatSidebarOpen` records the wish in every case.
 */
export function openSidebarChat(): void {
  installEscape();
  installTabCycle();
  chatSidebarOpen.value = true;
  const chat = byId('chat-sidebar-right');
  if (!appConfig.Chat.CHAT_ENABLED || !chatAvailable.value || !chat || chat.classList.contains('toggled')) return;
  closeSidebarLeft();
  closeSidebarRight();
  closeOpenDropdowns();
  byId('sidebar-right-trigger')?.classList.add('open');
  chat.classList.add('toggled');
  marks('chat', 'sidebar-right-open', true);
  if (!isApp()) {
    // a phone shell would pop its keyboard up: there the focus stays where it was
    const room = byId('chatRoom');
    const input = room?.classList.contains('open')
      ? room.querySelector<HTMLElement>('textarea, input:not([type="hidden"])')
      : byId('chat-search')?.querySelector<HTMLElement>('input');
    input?.focus();
  }
  const chatExports = (window as { Chat?: ChatExports }).Chat;
  if (typeof chatExports?.setCurrentRoomMessagesAsReaded === 'function') chatExports.setCurrentRoomMessagesAsReaded();
}

/** Closes the chat sidebar; the focus it held goes back to the floating chat button. */
export function closeSidebarChat(): void {
  chatSidebarOpen.value = false;
  const chat = byId('chat-sidebar-right');
  const trigger = byId('sidebar-right-trigger');
  const focusHeld = chat?.classList.contains('toggled') === true && chat.contains(document.activeElement);
  trigger?.classList.remove('open');
  chat?.classList.remove('toggled');
  marks('chat', 'sidebar-right-open', false);
  if (focusHeld) trigger?.focus({ preventScroll: true });
}
