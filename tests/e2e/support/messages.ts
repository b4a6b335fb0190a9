import type { Page } from '@playwright/test';

// Every alert and toast the page shows, in order, as "title | text" (a toast has no title): a test
// can then tell one message from two, even when the second replaces the first on screen.

export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __messages: string[] };
    w.__messages = [];
    let last = '';
    const look = (): void => {
      const popup = document.querySelector('.swal2-container .swal2-popup');
      if (!popup) {
        last = '';
        return;
      }
      const title = popup.querySelector('.swal2-title')?.textContent?.trim() ?? '';
      const text = popup.querySelector('.swal2-html-container')?.textContent?.trim() ?? '';
      const key = popup.classList.contains('swal2-toast') ? text : `${title} | ${text}`;
      if (text === '' && title === '') return;
      if (key !== last) w.__messages.push(key);
      last = key;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const messages = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
