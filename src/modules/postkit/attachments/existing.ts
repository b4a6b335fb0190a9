// The post's own media in the attachment area: a card for each (pictures and videos first, then
// files), with a link field for a picture, a poster change for a video and a remove mark; the
// removed ids and the chosen posters are what the save command gets of them.
import { translate } from '../../../shell/lang/index.ts';
import type { PostMedium } from '../post.ts';
import { el, linkField, posterChooser, setPicture, translated } from './dom.ts';
import { existingKind, fileIcon, linkStart, mediaExtension, type MediumKind } from './media.ts';

export interface ExistingCard {
  id: string;
  kind: MediumKind;
  el: HTMLElement;
  /** The chosen new poster, as a data address, for a video. */
  newPoster: string;
  /** The poster upload's file name, kept for another Publish after a failed save. */
  uploadedPoster?: { source: string; filename: string };
}

export class ExistingMedia {
  /** The cards still in the list, by element. */
  readonly cards = new Map<HTMLElement, ExistingCard>();
  /** The ids of the media removed, in the order of removal. */
  readonly removed: number[] = [];

  /**
   * Builds the cards of `media` into `list`; pictures come from `folder` (an address);
   * `onRemove` runs after each removal.
   */
  constructor(
    media: readonly PostMedium[],
    list: HTMLElement,
    private readonly folder: string,
    private readonly onRemove: () => void,
  ) {
    const built = media.map((m) => this.build(m)).filter((c): c is ExistingCard => c !== null);
    for (const card of [...built.filter((c) => c.kind !== 'file'), ...built.filter((c) => c.kind === 'file')]) {
      list.append(card.el);
      this.cards.set(card.el, card);
    }
  }

  private remove(card: ExistingCard): void {
    const id = Number(card.id);
    if (Number.isFinite(id)) this.removed.push(id);
    card.el.remove();
    this.cards.delete(card.el);
    this.onRemove();
  }

  private removeMark(card: ExistingCard): HTMLButtonElement {
    const button = el('button', 'btRemoveMedia');
    button.type = 'button';
    button.setAttribute('aria-label', translate('Remove'));
    button.textContent = '×';
    button.addEventListener('click', () => this.remove(card));
    return button;
  }

  private build(medium: PostMedium): ExistingCard | null {
    const { id, content, thumb } = medium;
    if (id === '') return null;
    const kind = existingKind(content, thumb);
    const box = el('div', `postMediaItem mediaCard ${kind}Card`);
    box.dataset.id = id;
    const card: ExistingCard = { id, kind, el: box, newPoster: '' };
    if (kind === 'file') {
      const icon = el('img', 'mediaIcon');
      icon.alt = '';
      icon.src = fileIcon(mediaExtension(content));
      box.append(icon, el('span', 'mediaName', medium.name || content), this.removeMark(card));
      return card;
    }
    const preview = el('img', 'mediaPreview dragHandle');
    preview.alt = '';
    setPicture(preview, this.folder + thumb);
    const details = el('div', 'mediaDetails');
    if (kind === 'video') {
      const change = translated('button', 'btn btn-default btn-sm btChangePoster', 'Change video poster');
      change.type = 'button';
      const posterValue = el('input', 'newPoster');
      posterValue.type = 'hidden';
      const chooser = posterChooser((dataUrl) => {
        setPicture(preview, dataUrl);
        card.newPoster = dataUrl;
        posterValue.value = dataUrl;
      });
      change.addEventListener('click', () => chooser.click());
      details.append(translated('span', 'mediaLabel', 'Video'), change, chooser, posterValue);
    } else {
      details.append(translated('label', 'mediaLabel', 'Add a link or leave it blank:'), linkField(id, linkStart(content)));
    }
    box.append(preview, details, this.removeMark(card));
    return card;
  }
}
