// The topic's picture or video, in each of the view's places for them. A video that fails to load
// hides and gives way to the topic's picture; a picture that fails hides.
import { host } from '../../core/platform.ts';
import { idText, textOf } from '../../core/records.ts';
import { FORUM } from './layout.ts';

export class TopicMedia {
  /** What a failed topic video falls back to. */
  private videoFailed: (() => void) | undefined;

  constructor(private readonly root: HTMLElement) {}

  private all<E extends HTMLElement>(cls: string): E[] {
    return [...this.root.querySelectorAll<E>(`.${cls}`)];
  }

  /** No video, no picture, no description. */
  clear(): void {
    for (const video of this.all<HTMLVideoElement>(FORUM.video)) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.hidden = true;
    }
    for (const picture of this.all<HTMLImageElement>(FORUM.picture)) {
      picture.removeAttribute('src');
      picture.hidden = true;
    }
    for (const description of this.all(FORUM.description)) description.replaceChildren();
  }

  /** The topic's video, else its picture. */
  show(topic: Record<string, unknown>): void {
    const id = encodeURIComponent(idText(topic.idInteracaoTopico));
    const video = textOf(topic.video);
    const image = textOf(topic.imagem);
    const showPictures = (): void => {
      if (image === '') return;
      for (const picture of this.all<HTMLImageElement>(FORUM.picture)) {
        picture.src = `${host}arquivos/interacao/${id}/imagem/${encodeURIComponent(image)}`;
        picture.hidden = false;
      }
    };
    if (video !== '') {
      for (const el of this.all<HTMLVideoElement>(FORUM.video)) {
        el.src = `${host}arquivos/interacao/${id}/video/${encodeURIComponent(video)}`;
        el.hidden = false;
      }
      this.videoFailed = showPictures;
    } else {
      this.videoFailed = undefined;
      showPictures();
    }
  }

  /** A load error under the view (caught on its way down): the topic's own media handle theirs. */
  failed(el: EventTarget | null): void {
    if (el instanceof HTMLVideoElement && el.classList.contains(FORUM.video) && el.getAttribute('src')) {
      for (const video of this.all<HTMLVideoElement>(FORUM.video)) video.hidden = true;
      const fallback = this.videoFailed;
      this.videoFailed = undefined;
      fallback?.();
    } else if (el instanceof HTMLImageElement && el.classList.contains(FORUM.picture) && el.getAttribute('src')) {
      el.hidden = true;
    }
  }
}
