// Publish's step of the attachment area: each new medium takes its link, and the posters (of new
// videos, and the ones chosen for the post's own videos) are uploaded; then the link and poster
// entries of the save command, in the area's order.
import type { PostArea } from '../area.ts';
import type { ExistingMedia } from './existing.ts';
import { uploadPoster, type LinkEntry } from './replies.ts';
import type { UploadQueue } from './uploads.ts';

export interface PrepareParts {
  area: PostArea;
  /** The forum's entries: links of the post's own pictures and the posters that changed only. */
  forum: boolean;
  existing: ExistingMedia;
  uploads: UploadQueue;
  /** The attachment area, holding every link field. */
  root: HTMLElement;
  /** The items of the media list that carry an id, in the order shown. */
  idItems: () => HTMLElement[];
}

function linkOf(root: HTMLElement, id: string): string {
  for (const input of root.querySelectorAll<HTMLInputElement>('input.mediaLink')) if (input.dataset.id === id) return input.value;
  return '';
}

/** The link entries: the forum's of the post's own pictures, the feed's of every item in the list. */
function linkEntries(parts: PrepareParts): LinkEntry[] {
  const keys = parts.area.keys;
  const links: LinkEntry[] = [];
  // the forum names the links of the post's own pictures only, and the posters that changed
  if (parts.forum) {
    for (const card of parts.existing.cards.values()) {
      if (card.kind !== 'image' || !card.el.isConnected) continue;
      for (const input of card.el.querySelectorAll<HTMLInputElement>('input.mediaLink')) {
        links.push({ [keys.mediumId]: card.id, [keys.mediumContent]: input.value || '' });
      }
    }
  }
  for (const item of parts.forum ? [] : parts.idItems()) {
    const id = item.dataset.id ?? '';
    const isNew = parts.uploads.has(item);
    for (const input of item.querySelectorAll<HTMLInputElement>('input.mediaLink')) {
      links.push({ [keys.mediumId]: id, [keys.mediumContent]: input.value || '', midiaNova: isNew });
    }
  }
  return links;
}

/** Sets the links and uploads the posters; the entries once every upload has answered, and whether all of them did. */
export async function prepareMedia(parts: PrepareParts): Promise<{ entries: LinkEntry[]; ok: boolean }> {
  const { area, forum } = parts;
  const keys = area.keys;
  const jobs: Array<Promise<unknown>> = [];
  for (const medium of parts.uploads.media) {
    medium.link = medium.video ? '' : linkOf(parts.root, medium.id);
    const thumb = medium.thumb;
    if (thumb?.startsWith('data:image')) {
      jobs.push(
        uploadPoster(area, thumb).then((filename) => {
          if (medium.thumb === thumb) medium.thumb = filename;
        }),
      );
    }
  }
  const links = linkEntries(parts);
  const posters: Array<LinkEntry | null> = [];
  for (const card of parts.existing.cards.values()) {
    if (card.kind !== 'video' || !card.el.isConnected) continue;
    const at = posters.push(null) - 1;
    const chosen = card.newPoster;
    if (chosen.startsWith('data:image')) {
      const done = card.uploadedPoster?.source === chosen ? Promise.resolve(card.uploadedPoster.filename) : uploadPoster(area, chosen);
      jobs.push(
        done.then((filename) => {
          card.uploadedPoster = { source: chosen, filename };
          if (filename !== '')
            posters[at] = forum
              ? { [keys.mediumId]: card.id, [keys.mediumThumb]: filename }
              : { [keys.mediumId]: card.id, [keys.mediumThumb]: filename, midiaNova: false };
        }),
      );
    } else if (!forum) {
      posters[at] = { [keys.mediumId]: card.id };
    }
  }
  const outcome = await Promise.allSettled(jobs);
  return { entries: [...links, ...posters.filter((p): p is LinkEntry => p !== null)], ok: outcome.every((o) => o.status === 'fulfilled') };
}
