// The new-post box above the feed's list: shown with the signed-in user's picture when the
// post-manager check names groups for the user, removed otherwise; a tap opens the post editor
// with the kept reply once the connection is confirmed.
import { isOnlineAsync } from '../../core/connectivity.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { isRecord, sessionQuery } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { appData } from '../../core/state.ts';
import { offlineAlert } from '../../shell/erroralert.ts';
import { hasGroups } from '../postkit/card/fields.ts';
import { CLS, defaultUserPicture, NEW_POST_ID } from './layout.ts';
import { CMD_GROUPS, feedEndpoint } from './requests.ts';
import type { GroupsInfluencerReply } from './types.ts';

/** Opens the post editor for a new post with the groups reply; `onSave` runs after a save. */
export type OpenEditor = (groupsInfluencer: GroupsInfluencerReply, onSave: (post: unknown) => void) => void;

export class NewPostBox {
  /** The reply of the post-manager check, kept when it names groups; else the empty record. */
  groupsInfluencer: GroupsInfluencerReply = {};
  private readonly scope: HTMLElement;
  private readonly owner: { readonly disposed: boolean };
  private readonly openEditor: OpenEditor;
  /** Reloads the first page with the filters as they are. */
  private readonly reload: () => unknown;

  constructor(scope: HTMLElement, owner: { readonly disposed: boolean }, openEditor: OpenEditor, reload: () => unknown) {
    this.scope = scope;
    this.owner = owner;
    this.openEditor = openEditor;
    this.reload = reload;
  }

  get element(): HTMLElement | null {
    return this.scope.querySelector<HTMLElement>(`#${NEW_POST_ID}`);
  }

  /** The post-manager check, sent without the loader. */
  check(): Promise<unknown> {
    return ajaxRequest(
      feedEndpoint(),
      CMD_GROUPS,
      sessionQuery(),
      (reply) => {
        if (this.owner.disposed) return;
        const box = this.element;
        if (reply.success && hasGroups(reply.groupsList)) {
          this.groupsInfluencer = reply;
          if (!box) return;
          const user = appData.session?.loggedUser;
          box.dataset.usrinf = user?.idUser === undefined ? '' : String(user.idUser);
          const picture = box.querySelector<HTMLImageElement>(`.${CLS.newPostPicture}`);
          const thumb = typeof user?.image_thumb === 'string' ? safeUrl(user.image_thumb, { image: true }) : null;
          if (picture) picture.src = thumb ?? defaultUserPicture();
          box.hidden = false;
        } else {
          box?.remove();
        }
      },
      false,
    );
  }

  /** A tap on the box (or Enter or Space on it). */
  tap(): void {
    const groups = this.groupsInfluencer;
    void isOnlineAsync().then((online) => {
      if (this.owner.disposed) return;
      if (!online) return void offlineAlert();
      // a saved post reloads the first page with the filters as they are
      this.openEditor(groups, (post) => {
        if (isRecord(post)) void this.reload();
      });
    });
  }
}
