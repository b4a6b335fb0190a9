// The openers of media that do not play in the card: one medium of a card (in the viewer, the
// app's own navigation or outside the app) and a list of media of several posts (in the viewer).
import { defaultOpenTarget } from '../../../core/native/links.ts';
import { idText, isRecord, listOf, textOf } from '../../../core/records.ts';
import { getLightGalleryMidiaElement, openLightGallery, type ViewerItem } from '../../../shell/viewer/index.ts';
import type { PostArea } from '../area.ts';
import type { PostCardHost } from '../card/types.ts';
import { fillContent, getMidiaInfo, postFolder, resolveDataLink, videoOf, type MediaInfo, type Medium } from './info.ts';

export interface MediaOpeners {
  readonly showPostMedia: (media: unknown, index: number, container: HTMLElement | null) => void;
  readonly showMediaList: (media: unknown, index: number, container: HTMLElement | null) => void;
}

/**
 * Entries that are not records are dropped before any index is applied, so callers' indexes count
 * the records only: with [null, a, b], index 1 means b.
 */
const mediaList = (media: unknown): Medium[] => listOf(media).filter(isRecord);

export function mediaOpeners(area: PostArea, host: PostCardHost, credit: (ids: string) => void): MediaOpeners {
  const k = area.keys;
  // Asks the host again at each use, so an opening gets the extras as they are then; a host
  // without any gives an empty object.
  const extras = (): Record<string, unknown> => ({ ...(host.mediaExtras?.() ?? {}) });

  const showPostMedia = (media: unknown, index: number, container: HTMLElement | null): void => {
    const list = mediaList(media);
    // every medium is classified again; only the tapped one's data link is resolved
    const infos: MediaInfo[] = list.map((m, i) => {
      m.idx = i;
      return getMidiaInfo(area, m, i === index);
    });
    const info = infos[index];
    const medium = list[index];
    // An index outside the list, or an empty list, opens nothing and credits nothing.
    if (!info || !medium) return;
    const id = idText(medium[k.postId]);
    switch (info.type) {
      case 'video':
      case 'refused':
        return;
      case 'hash':
        credit(id);
        window.location.hash = info.hash;
        return;
      case 'external':
        // Opened directly in the tap's own call, since browsers may block a window opened after a
        // wait.
        window.open(info.externalURL, defaultOpenTarget());
        credit(id);
        return;
      case 'dataLink':
        // The credit waits for the link: a null record or one without an address opens nothing and
        // credits nothing. `external_link` wins over `linkMidia`.
        void info.pData?.then((record) => {
          const address = textOf(record?.external_link) || textOf(record?.linkMidia);
          if (!record || address === '') return;
          // the link's own extras win over the list's
          const extra = { ...extras(), ...(isRecord(record.extraData) ? record.extraData : {}) };
          void openLightGallery([getLightGalleryMidiaElement(address, container, info.thumb, extra)], container, 0);
          credit(id);
        });
        return;
      case 'pdf':
        void openLightGallery([getLightGalleryMidiaElement(info.pdfURL, container, info.thumb, extras())], container, 0);
        credit(id);
        return;
      case 'other': {
        // The viewer pages through the 'other' media alone, so the start is looked up again by
        // identity: for types pdf, other, video, other and index 3, the viewer gets two items and
        // starts at 1.
        const others = infos.filter((i): i is Extract<MediaInfo, { type: 'other' }> => i.type === 'other');
        const items = others.map((o) => getLightGalleryMidiaElement(o.imageURL, container, o.thumb, extras()));
        void openLightGallery(items, container, others.indexOf(info));
        credit(id);
      }
    }
  };

  // Turns each medium into a promise of a viewer item, credits the posts, then opens the viewer
  // once all items are there.
  const showMediaList = (media: unknown, index: number, container: HTMLElement | null): void => {
    const list = mediaList(media);
    const ids: string[] = [];
    const pending: Array<Promise<ViewerItem | null>> = list.map((m, i) => {
      const post = idText(m[k.postId]);
      // Each post is credited once, in order of first appearance: posts 7, 7, 9 give "7,9".
      if (post !== '' && !ids.includes(post)) ids.push(post);
      const content = fillContent(area, m);
      const folder = postFolder(area, m);
      const thumb = folder + textOf(m[k.mediumThumb]);
      const video = videoOf(content);
      const noVideo = !video?.isVideo;
      if (noVideo && (/^https?:\/\//i.test(content) || content.startsWith('#'))) {
        if (i === index && /^https?:\/\//i.test(content)) window.open(content, defaultOpenTarget());
        // A lone tapped link yields no item, so the viewer stays shut; in a longer list it keeps
        // its place among the items.
        if (i === index && list.length === 1) return Promise.resolve(null);
        return Promise.resolve(getLightGalleryMidiaElement(content, container, thumb, {}));
      }
      if (content.startsWith('data:')) {
        return resolveDataLink(content).then((record) => {
          // Throwing rejects the whole `Promise.all`, so one unresolved link keeps the viewer
          // closed, while a record without an address only drops its own item.
          if (!record) throw new Error('unresolved');
          const address = textOf(record.external_link) || textOf(record.linkMidia);
          return address === ''
            ? null
            : getLightGalleryMidiaElement(address, container, thumb, isRecord(record.extraData) ? record.extraData : {});
        });
      }
      return Promise.resolve(getLightGalleryMidiaElement(folder + content, container, thumb, {}));
    });
    credit(ids.join(','));
    void Promise.all(pending).then(
      (items) => {
        // Read before the nulls are filtered out, while positions still match the list. For [null,
        // A, B] and index 2 the tapped item is B, and the viewer starts at 1 of [A, B]; a null
        // tapped item starts it at 0.
        const tapped = items[index];
        if (tapped) tapped.poster = null;
        const shown = items.filter((i): i is ViewerItem => i !== null);
        if (shown.length === 0) return;
        void openLightGallery(shown, container, tapped ? shown.indexOf(tapped) : 0);
      },
      // a data link that does not resolve: the viewer does not open
      () => undefined,
    );
  };

  return { showPostMedia, showMediaList };
}
