import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as s from '../../../../src/shell/dialog/sidebars.ts';
import * as state from '../../../../src/core/state.ts';
import * as config from '../../../../src/core/config.ts';
import * as dropdown from '../../../../src/shell/dialog/dropdown.ts';
import * as marks from '../../../../src/shell/dialog/marks.ts';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => shell.native,
}));

const MARKUP = `
  <div class="dropdown"><button data-toggle="dropdown">More</button><ul class="dropdown-menu"><li>Item</li></ul></div>
  <div id="sidebar-right"><div id="sidebar-right-inner"></div></div>
  <button id="sidebar-right-trigger">Chat</button>
  <div id="chat-sidebar-right">
    <div id="chat-search"><input id="search"></div>
    <div id="chatRoom"><textarea id="message"></textarea></div>
  </div>
  <button id="outside">outside</button>`;

let readMarker: ReturnType<typeof vi.fn>;

const body = (): string[] => [...document.body.classList].sort();
const has = (id: string, cls: string): boolean => document.getElementById(id)?.classList.contains(cls) ?? false;

beforeEach(() => {
  shell.native = false;
  document.body.innerHTML = MARKUP;
  s.closeSidebarLeft();
  s.closeSidebarRight();
  s.closeSidebarChat();
  history.replaceState(null, '', location.pathname);
  dropdown.setup_DROPDOWN();
  config.appConfig.Chat.CHAT_ENABLED = true;
  state.chatAvailable.value = true;
  readMarker = vi.fn();
  (window as { Chat?: unknown }).Chat = { setCurrentRoomMessagesAsReaded: readMarker };
  (document.getElementById('outside') as HTMLElement).focus();
});

afterEach(() => {
  delete (window as { Chat?: unknown }).Chat;
});

describe('one sidebar at a time', () => {
  it('opening the right sidebar while the menu is open closes the menu and swaps sdl for sdr', () => {
    history.replaceState(null, '', '#mod=timeline');
    s.openSidebarLeft();
    expect(state.leftSidebarOpen.value).toBe(true);
    expect(location.hash).toBe('#mod=timeline&sdl=1');
    expect(body()).toEqual(['modal-open', 'sidebar-left-open']);

    s.openSidebarRight();
    expect(state.leftSidebarOpen.value).toBe(false);
    expect(has('sidebar-right', 'toggled')).toBe(true);
    expect(location.hash).toBe('#mod=timeline&sdr=1');
    expect(body()).toEqual(['modal-open', 'sidebar-right-open']);
  });

  it.each([
    ['menu', (): void => s.openSidebarLeft()],
    ['right sidebar', (): void => s.openSidebarRight()],
  ])('opening the chat closes the %s, focuses the contact search and marks the open room read', (_name, open) => {
    open();
    s.openSidebarChat();
    expect(state.leftSidebarOpen.value).toBe(false);
    expect(has('sidebar-right', 'toggled')).toBe(false);
    expect(has('chat-sidebar-right', 'toggled')).toBe(true);
    expect(has('sidebar-right-trigger', 'open')).toBe(true);
    expect(state.chatSidebarOpen.value).toBe(true);
    expect(body()).toEqual(['modal-open', 'sidebar-right-open']);
    expect(location.hash).toBe('');
    expect(document.activeElement?.id).toBe('search');
    expect(readMarker).toHaveBeenCalledTimes(1);
    expect(readMarker.mock.calls[0]).toEqual([]);
  });

  it('opening any sidebar closes an open dropdown', () => {
    const toggle = document.querySelector<HTMLElement>('[data-toggle="dropdown"]');
    toggle?.click();
    expect(document.querySelector('.dropdown')?.classList.contains('open')).toBe(true);
    s.openSidebarRight();
    expect(document.querySelector('.dropdown')?.classList.contains('open')).toBe(false);
  });
});

describe('the chat sidebar', () => {
  it('focuses the message input when a room is open, and does not move the focus in a native shell', () => {
    document.getElementById('chatRoom')?.classList.add('open');
    s.openSidebarChat();
    expect(document.activeElement?.id).toBe('message');
    s.closeSidebarChat();

    shell.native = true;
    (document.getElementById('outside') as HTMLElement).focus();
    s.openSidebarChat();
    expect(has('chat-sidebar-right', 'toggled')).toBe(true);
    expect(document.activeElement?.id).toBe('outside');
  });

  it.each([
    ['switched off', (): void => void (config.appConfig.Chat.CHAT_ENABLED = false)],
    ['unavailable', (): void => void (state.chatAvailable.value = false)],
    ['already open', (): void => document.getElementById('chat-sidebar-right')?.classList.add('toggled')],
  ])('%s: only the wish is recorded and nothing is marked read', (_name, arrange) => {
    s.openSidebarRight();
    arrange();
    s.openSidebarChat();
    expect(state.chatSidebarOpen.value).toBe(true);
    expect(has('sidebar-right', 'toggled')).toBe(true);
    expect(has('sidebar-right-trigger', 'open')).toBe(false);
    expect(readMarker).not.toHaveBeenCalled();
  });

  it('closing takes its marks away and leaves the hash alone', () => {
    history.replaceState(null, '', '#mod=timeline');
    s.openSidebarChat();
    s.closeSidebarChat();
    expect(state.chatSidebarOpen.value).toBe(false);
    expect(has('chat-sidebar-right', 'toggled')).toBe(false);
    expect(has('sidebar-right-trigger', 'open')).toBe(false);
    expect(body()).toEqual([]);
    expect(location.hash).toBe('#mod=timeline');
  });
});

describe('hash keys and page marks', () => {
  it('on an empty hash the key makes a new history entry; closing takes it away in place', () => {
    const before = history.length;
    s.openSidebarLeft();
    expect(location.hash).toBe('#sdl=1');
    expect(history.length).toBe(before + 1);
    s.closeSidebarLeft();
    expect(location.hash).toBe('');
    expect(history.length).toBe(before + 1);
  });

  it('closing a sidebar keeps the page locked while the dialog is open', () => {
    marks.setPageMark('modal-open', 'dialog', true);
    s.openSidebarRight();
    s.closeSidebarRight();
    expect(body()).toEqual(['modal-open']);
    marks.setPageMark('modal-open', 'dialog', false);
    expect(body()).toEqual([]);
  });
});
