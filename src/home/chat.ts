// The chat page of the chat sidebar (`inc/chat`): loaded once into the chat sidebar of the
// logged-in page, where it lives for the whole session.
import type { ShellPage } from '../shell/pages.ts';
import { ChatPage } from './chat/chatpage.ts';

let page: ChatPage | undefined;

const chatPage: ShellPage = {
  mount(container) {
    page?.dispose();
    page = new ChatPage(container);
    page.start();
  },
  unmount() {
    page?.dispose();
    page = undefined;
  },
};

export default chatPage;
