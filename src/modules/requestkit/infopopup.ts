// The "Informations" pop-up of a request list page: the module's text asked for once the page
// starts (the button shows only when there is one), shown in the app's dialog with its links and
// videos; and the dialog every information pop-up of the kit opens in.
import { html, trusted } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { linkify } from '../../shell/content/index.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { embedVideo } from '../../shell/video/urls.ts';

/** Shows an information pop-up's markup in the app's dialog; its "Close" buttons close it. */
export async function openInfoModal(markup: string): Promise<void> {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  content.innerHTML = markup;
  for (const b of content.querySelectorAll('.btCloseInfo')) b.addEventListener('click', () => hide_MODAL());
  await show_MODAL('md', true);
}

/** The pop-up's markup: the module's text with its line breaks, links and videos, made safe. */
export function infoMarkup(text: string): string {
  const body = sanitizeHTML(linkify(embedVideo(text.replace(/\r?\n/g, '<br>'))));
  return html`<div class="modal-header"><h2 class="modal-title h5" lang="en">Informations</h2></div>
    <div class="modal-body requestInfoPopup ql-editor">${trusted(body)}</div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary btCloseInfo" lang="en">Close</button></div>`.toString();
}

export class InfoPopup {
  private text = '';

  constructor(
    /** The page's "Informations" button, hidden until a text is there. */
    private readonly button: HTMLElement,
    private readonly gone: () => boolean,
  ) {}

  /** Asks for the module's text; `answered` runs once any reply is there (not after a failure). */
  async load(url: string, values: string, answered: () => void): Promise<void> {
    let result;
    try {
      result = await ajaxRequestResult(url, 'get_info', values, undefined, false);
    } catch {
      return;
    }
    if (this.gone()) return;
    answered();
    const text = textOf(result?.popupInfo);
    if (result?.success === true && text.trim() !== '') {
      this.text = text;
      this.button.hidden = false;
    }
  }

  async show(): Promise<void> {
    if (this.text === '') return;
    await openInfoModal(infoMarkup(this.text));
  }
}
