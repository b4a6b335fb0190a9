// The one list of accessibility findings the checks accept, each with its reason. A finding is
// accepted when its rule matches and, where given, its screen and one of its nodes' selectors.
export interface A11yException {
  /** The axe rule id, or "contrast" for the contrast check of our own. */
  rule: string;
  /** The screen names of tests/e2e/support/screens.ts it applies to; absent: every screen. */
  screens?: string[];
  /** A text that the node's selector (axe's target, or the contrast check's path) contains. */
  selector?: string;
  reason: string;
}

export const A11Y_EXCEPTIONS: A11yException[] = [
  {
    rule: 'image-alt',
    screens: ['forum-board', 'forum-topic', 'forum-editor', 'forum-delete'],
    selector: 'img[src="x"]',
    reason:
      "The stand-in forum's hostile title, description, post text and feedback carry a picture without alt text for the sanitiser's tests; the server's markup is shown as it comes once sanitised.",
  },
  {
    rule: 'image-alt',
    screens: ['password-forced'],
    selector: 'img[src="x"]',
    reason:
      "The stand-in's password rules carry a hostile picture without alt text for the sanitiser's tests; the server's markup is shown as it comes once sanitised.",
  },
  {
    rule: 'image-alt',
    screens: ['perfil1-timeline'],
    selector: 'img[src="x"]',
    reason:
      "The stand-in's profile timeline carries a post with a hostile picture without alt text for the sanitiser's test; the post's markup is shown as it comes once sanitised.",
  },
];
