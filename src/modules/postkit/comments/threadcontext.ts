// What the parts of one thread dialog share: the post and the area's rules as the dialog's
// parameters set them, the dialog's places, its disposables, and what runs after a change.
// Built once by `mountThreadDialog`; the parts read it and keep their own state.
import type { Disposables } from '../../../core/disposables.ts';
import type { PostArea, PostDepthRules } from '../area.ts';
import type { Post } from '../post.ts';

export interface ThreadContext {
  readonly area: PostArea;
  readonly rules: PostDepthRules;
  readonly post: Post;
  /** The post's id, as the parameters name it. */
  readonly postId: string;
  /** The one comment the dialog is on, as the parameters name it. */
  readonly filter: string;
  /** The dialog is on one comment (the filter is a number above 0). */
  readonly oneComment: boolean;
  /** The post takes comments and is approved. */
  readonly commentsOpen: boolean;
  /** Comment hearts and likes counters are drawn. */
  readonly allowLikes: boolean;
  /** Dates show the UTC time in local time (else the date as it stands). */
  readonly localDates: boolean;
  readonly viewMode: number;
  readonly readOnly: boolean;
  readonly root: HTMLElement;
  /** The comments list, the new-comment form's place, and the list view holding both. */
  readonly list: HTMLElement;
  readonly formPlace: HTMLElement;
  readonly listview: HTMLElement;
  /** "View more..." */
  readonly more: HTMLButtonElement;
  /** The comment template as the dialog's template element holds it. */
  readonly template: string;
  readonly d: Disposables;
  /** The post's card reloads. */
  readonly refresh: () => void;
  /** After a reply or a like: the card reloads, and in some areas points and coins are refreshed. */
  readonly refreshEarning: () => void;
}
