// The chat page of the chat sidebar. The real-time chat is not part of this build yet: the page
// stays empty, and the floating chat button keeps its `inactive` look.
import type { ShellPage } from '../shell/pages.ts';

const chatPage: ShellPage = {
  mount(container) {
    container.replaceChildren();
  },
};

export default chatPage;
