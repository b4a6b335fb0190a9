// The post editor's dialog page: a new post, an edit of one's own post, or a repost of a post as
// a new one. From top to bottom: the header, the rich-text editor, the attachment area, the
// publication date, the audience under "Publish to", and "Cancel" and "Publish".
//
// The page reads the dialog parameters (`postVars`) once when it starts, except `onSave`, which
// is read after a successful save. "Publish" guards against a second save while one is under way
// and is ready again whenever a save fails. Everything the page started is released when its
// markup leaves the dialog.
import { deviceNow } from '../../../core/clock.ts';
import { connectivityMonitor, isOnlineAsync, markOnlineOnly } from '../../../core/connectivity.ts';
import { dropDraft, findDraft, keepDraftOnSessionEnd, type Draft } from '../../../core/drafts.ts';
import type { CommandResult } from '../../../core/envelope.ts';
import { html, trusted } from '../../../core/helpers/html.ts';
import { host } from '../../../core/platform.ts';
import { ajaxRequest } from '../../../core/serverlink.ts';
import { postVars, type PostVars } from '../../../core/state.ts';
import { messageAlert } from '../../../shell/alerts.ts';
import { getBadLanguage } from '../../../shell/content/badlanguage.ts';
import { hide_MODAL, onModalContentGone } from '../../../shell/dialog/index.ts';
import { buttonLoadingText, lang, translate } from '../../../shell/lang/index.ts';
import { editorRules, postFilesFolder, type PostArea, type PostEditorRules } from '../area.ts';
import { setupAttachments, type AttachmentArea } from '../attachments/index.ts';
import { buildAudienceTree, type AudienceTree } from '../audience/tree.ts';
import { setupDateField, startDate, utcValue, type DateField } from './date.ts';
import type { RichTextEditor } from './richtext.ts';
import { editorMode, forumSaveValues, saveValues, type EditorMode } from './values.ts';
import './editor.css';
import { postParam, type Post } from '../post.ts';
import { askDraft } from '../drafts.ts';
import { idText, isRecord, sessionQuery } from '../../../core/records.ts';
import { errorAlert as shellErrorAlert, offlineAlert, OK_BUTTON } from '../../../shell/erroralert.ts';
import { sendWrite } from '../../../shell/write.ts';

export const OFFLINE_START_TEXT = 'You need to be online to edit post.';
export const EMPTY_TEXT = 'Write what you want to share and select who can view.';
export const BAD_WORD_TEXT = 'Your text contains an offensive or prohibited word. Please remove it before posting your comment.';
export const BAD_WORDS_TEXT = 'Your text contains [[TOTAL]] offensive or prohibited words. Please remove them before posting your comment.';
export const SAVED_TEXT = 'Post successfully published';
export const INSERT_FAILED_TEXT = 'An error occurred while inserting. Check the connection and try again.';
export const UPDATE_FAILED_TEXT = 'An error occurred while updating. Check the connection and try again.';
export const REQUIRED_TEXT = 'Fill in all required fields.';
export const POSTER_FAILED_TEXT = 'There was an error trying to upload, please make sure you are logged in and try again.';
export { DRAFT_TEXT } from '../drafts.ts';

/** The forbidden-words text for a number of distinct words. */
export function forbiddenWordsText(count: number): string {
  return count === 1 ? translate(BAD_WORD_TEXT) : translate(BAD_WORDS_TEXT).replace('[[TOTAL]]', String(count));
}

export interface PostEditorPage {
  readonly root: HTMLElement;
  readonly mode: EditorMode;
  /** Settles once the page has started: the editor set up, or the offline notice shown. */
  readonly started: Promise<void>;
  dispose(): void;
}

function errorAlert(text: string, button = OK_BUTTON) {
  return shellErrorAlert(text, button);
}

/** The key the drafts of one editor are kept under: the area, the mode and the post. */
function draftKey(area: PostArea, mode: EditorMode, postId: string): string {
  return `posteditor:${area.id}:${mode}:${postId === '' ? 'new' : postId}`;
}

function pageMarkup(title: string, dateKey: string, publish: string, withDate: boolean, withAudience: boolean) {
  return html`<div class="postEditor">
    <div class="modal-header"><h2 class="modal-title h4 postEditorTitle" lang="en">${title}</h2></div>
    <div class="modal-body c-overflow postEditorBody">
      <div class="form-group postEditorText"><div class="postEditorQuill"></div></div>
      <div class="postAttachments"></div>
      <div class="form-group postEditorDate" ${withDate ? '' : trusted(' hidden')}>
        <label lang="en" for="postEditorDateField">* Publication Date</label>
        <input type="text" id="postEditorDateField" class="form-control postEditorDateField" autocomplete="off" data-no-autofocus />
        <input type="hidden" class="postEditorDateValue" name="${dateKey}" />
      </div>
      <div class="form-group postEditorAudience" ${withAudience ? '' : trusted(' hidden')}>
        <label id="postEditorAudienceLabel">* <span lang="en">Publish to</span>:</label>
        <div class="postEditorGroups" role="group" aria-labelledby="postEditorAudienceLabel"></div>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btCancelPost onlineOnly" lang="en">Cancel</button>
      <button type="button" class="btn btn-primary btPublishPost onlineOnly" lang="en" disabled>${publish}</button>
    </div>
  </div>`;
}

/** Publish: ready once the editor is set up, online, with no save under way and no upload running; its busy text while a save runs. */
class PublishButton {
  /** A save is under way (from the tap until its reply, or until it was never sent). */
  saving = false;
  /** The label's markup while the busy text stands in its place. */
  private savedMarkup: string | undefined;

  constructor(
    readonly button: HTMLButtonElement,
    /** The editor is set up and no upload runs. */
    private readonly ready: () => boolean,
  ) {}

  readonly refresh = (): void => {
    const offline = this.button.classList.contains('inactive');
    this.button.disabled = offline || this.saving || !this.ready();
  };

  setLoading(on: boolean): void {
    const button = this.button;
    if (on && this.savedMarkup === undefined) {
      this.savedMarkup = button.innerHTML;
      // the app's own busy text
      button.innerHTML = buttonLoadingText.value;
      button.classList.add('loading');
    } else if (!on && this.savedMarkup !== undefined) {
      button.innerHTML = this.savedMarkup;
      this.savedMarkup = undefined;
      button.classList.remove('loading');
    }
  }

  /** Publish is ready again: after a refusal, a failure, or a save that was never sent. */
  release(): void {
    this.saving = false;
    this.setLoading(false);
    this.refresh();
  }
}

/** Fetches the saved post again and hands it (with the reply's users map) to the place's `onSave`; without a post, calls it bare. */
function reloadSavedPost(area: PostArea, savedId: string, onSave: (post?: Record<string, unknown>) => void): void {
  const keys = area.keys;
  let called = false;
  const values = `${sessionQuery()}&${keys.listPostId}=${encodeURIComponent(savedId)}`;
  void ajaxRequest(
    host + area.endpoint,
    area.commands.list,
    values,
    (reply) => {
      if (called) return;
      called = true;
      const posts = reply[keys.listPosts];
      const first = Array.isArray(posts) && isRecord(posts[0]) ? posts[0] : undefined;
      if (first) {
        first[keys.listUsers] = reply[keys.listUsers];
        onSave(first);
      } else {
        onSave();
      }
    },
    false,
  );
}

/** What the save command's values are built from, as Publish read it. */
interface PublishInput {
  mentions: ReturnType<RichTextEditor['mentions']>;
  markup: string;
  date: string;
  groups: string[];
}

/** One editor page: what it read from the dialog parameters, the parts it set up, and Publish. */
class PostEditorSession {
  readonly keys: PostArea['keys'];
  readonly post: Post;
  readonly mode: EditorMode;
  readonly rules: PostEditorRules;
  /** The date only where the place takes scheduled posts (the feed: always). */
  readonly withDate: boolean;
  readonly root: HTMLElement;
  private readonly publishButton: PublishButton;
  private readonly dateField: DateField;
  private readonly tree: AudienceTree;
  private disposed = false;
  private editor: RichTextEditor | undefined;
  private attachments: AttachmentArea | undefined;
  private setUp = false;
  private releaseDraft: (() => void) | undefined;
  /** The key the typed work is kept under, once the editor is set up. */
  private draftKey: string | undefined;

  constructor(
    container: HTMLElement,
    readonly area: PostArea,
    private readonly params: PostVars,
  ) {
    const keys = (this.keys = area.keys);
    const post = (this.post = postParam(area, params[keys.editorPost]));
    const mode = (this.mode = editorMode(post.id, params.repost));
    const rules = (this.rules = editorRules(area));
    this.withDate = rules.scheduling ? rules.scheduling(params) : true;
    const publishLabel = mode === 'edit' && rules.editButton !== '' ? rules.editButton : 'Publish';
    container.innerHTML = pageMarkup(
      mode === 'new' ? 'New post' : 'Edit post',
      keys.saveDate,
      publishLabel,
      this.withDate,
      rules.audience,
    ).toString();
    this.root = container.querySelector<HTMLElement>('.postEditor')!;
    this.publishButton = new PublishButton(
      this.q<HTMLButtonElement>('.btPublishPost'),
      () => this.setUp && (this.attachments?.running() ?? 0) === 0,
    );
    // the publication date, then the audience
    this.dateField = setupDateField(
      this.q<HTMLInputElement>('.postEditorDateField'),
      this.q<HTMLInputElement>('.postEditorDateValue'),
      startDate(post.date, new Date(deviceNow())),
      lang.currentLang,
    );
    this.tree = buildAudienceTree(this.q<HTMLElement>('.postEditorGroups'), params[keys.editorGroups], post.groupIds);
    this.q<HTMLButtonElement>('.btCancelPost').addEventListener('click', () => hide_MODAL());
  }

  private q<T extends HTMLElement>(selector: string): T {
    return this.root.querySelector<T>(selector)!;
  }

  /** Starts the page: the editor once online, else the offline notice. */
  start(): Promise<void> {
    return isOnlineAsync().then(async (online) => {
      if (this.disposed) return;
      if (!online) {
        this.q<HTMLElement>('.postEditorBody').innerHTML = html`<div class="alert alert-danger postEditorOffline" lang="en">
          ${OFFLINE_START_TEXT}
        </div>`.toString();
        return;
      }
      await this.setUpEditor();
    });
  }

  private async setUpEditor(): Promise<void> {
    const { area, rules, params, post } = this;
    const { createRichTextEditor } = await import('./richtext.ts');
    if (this.disposed) return;
    const made = await createRichTextEditor(this.q<HTMLElement>('.postEditorQuill'), {
      mentionItemType: area.mentionItemType,
      mentionItemId: rules.mentionItemId(params),
      language: lang.currentLang,
    });
    if (this.disposed) {
      made.dispose();
      return;
    }
    this.editor = made;
    made.load(post.textDelta, post.text);
    this.keepDraft(made);
    this.attachments = this.setUpAttachments();
    this.publishButton.button.addEventListener('click', () => void this.publish());
    this.setUp = true;
    if (connectivityMonitor.state !== 'up') markOnlineOnly(false, this.root);
    this.publishButton.refresh();
  }

  /** What was typed here when the session ended is kept, and offered back the next time. */
  private keepDraft(made: RichTextEditor): void {
    const key = draftKey(this.area, this.mode, this.post.id);
    this.draftKey = key;
    // while the kept draft is offered, the editor holds nothing typed: a session that ends then
    // leaves the kept draft as it is
    let offerOpen = false;
    this.releaseDraft = keepDraftOnSessionEnd(key, () =>
      offerOpen || made.plainText() === '' ? undefined : { delta: made.delta(), html: made.html() },
    );
    const draft: Draft | undefined = findDraft(key);
    if (draft) {
      offerOpen = true;
      void askDraft().then((answer) => {
        offerOpen = false;
        // unanswered, it stays stored and is offered again; restored, it stays until the post is sent
        if (answer === 'discard') dropDraft(key);
        else if (answer === 'restore' && !this.disposed) made.load(draft.content.delta, draft.content.html);
      });
    }
  }

  private setUpAttachments(): AttachmentArea {
    const { area, rules, params, post } = this;
    const kinds = rules.kinds?.(params);
    return setupAttachments({
      area,
      root: this.q<HTMLElement>('.postAttachments'),
      media: post.media,
      postId: post.id,
      onRunningChange: this.publishButton.refresh,
      // the post's folder: the forum's stand under the post's topic
      folder: postFilesFolder(area, { ...(isRecord(params.interacaoTopico) ? params.interacaoTopico : {}), [this.keys.postId]: post.id }),
      ...(rules.forumValues || kinds
        ? {
            rules: {
              ...(kinds ? { kinds } : {}),
              maxMedia: rules.maxMedia,
              noLinkForPdf: rules.noLinkForPdf,
              separateQueue: rules.separateQueue,
              playIcon: rules.playIcon,
              forumValues: rules.forumValues,
            },
          }
        : {}),
    });
  }

  /** The alert that stops a Publish before anything is sent, or null when the post may go. */
  private refusal(plain: string, input: PublishInput): string | null {
    if (plain === '' || (this.rules.audience && input.groups.length === 0)) return translate(this.rules.emptyText);
    const forbidden = getBadLanguage(plain);
    if (forbidden.length > 0) return forbiddenWordsText(forbidden.length);
    if (this.rules.scheduling && this.withDate && input.date === '') return translate(REQUIRED_TEXT);
    return null;
  }

  private saveValuesOf(editor: RichTextEditor, attachments: AttachmentArea, input: PublishInput): string {
    const { area, mode, post, params } = this;
    const topic = isRecord(params.interacaoTopico) ? params.interacaoTopico : {};
    return this.rules.forumValues
      ? forumSaveValues(area, {
          mode,
          session: sessionQuery(),
          topicId: idText(topic.idInteracaoTopico),
          html: input.markup,
          mentions: input.mentions,
          delta: editor.delta(),
          media: attachments.values(),
          postId: post.id,
          ...(this.withDate ? { date: { local: input.date, utc: utcValue(input.date) } } : {}),
        })
      : saveValues(area, {
          mode,
          session: sessionQuery(),
          html: input.markup,
          mentions: input.mentions,
          delta: editor.delta(),
          groups: input.groups,
          media: attachments.values(),
          date: input.date,
          postId: post.id,
        });
  }

  private async publish(): Promise<void> {
    const { editor, attachments, publishButton: button } = this;
    if (button.saving || !this.setUp || !editor || !attachments || attachments.running() > 0) return;
    button.saving = true;
    button.refresh();
    if (!(await isOnlineAsync())) {
      void offlineAlert();
      button.release();
      return;
    }
    if (this.disposed) return;
    const mentions = editor.mentions();
    const plain = editor.plainText();
    const input: PublishInput = { mentions, markup: editor.html(), date: this.dateField.value(), groups: this.tree.getChoice() };
    const refusal = this.refusal(plain, input);
    if (refusal !== null) {
      void errorAlert(refusal);
      button.release();
      return;
    }
    button.setLoading(true);
    // a failed poster upload sends nothing, and the post can be published again
    if (!(await attachments.prepare())) {
      if (this.rules.posterFailureAlert && !this.disposed) void errorAlert(translate(POSTER_FAILED_TEXT), 'OK! I will try.');
      button.release();
      return;
    }
    if (this.disposed) return;
    const values = this.saveValuesOf(editor, attachments, input);
    // a write: never sent twice, and a lost reply leaves the editor as it is, to be checked and sent again
    const outcome = await sendWrite(host + this.area.endpoint, this.area.commands.save, values, {
      release: () => this.publishButton.release(),
      refused: translate(this.mode === 'new' ? INSERT_FAILED_TEXT : UPDATE_FAILED_TEXT),
    });
    if (outcome.kind === 'sent') this.afterSave(outcome.result);
  }

  private afterSave(result: CommandResult): void {
    const { keys, mode } = this;
    // sent: nothing of this editor is kept any more
    if (this.draftKey !== undefined) dropDraft(this.draftKey);
    void messageAlert({
      title: translate('Done!'),
      text: `${translate(mode === 'edit' ? this.rules.updatedText : SAVED_TEXT)}.`,
      icon: 'success',
      confirmButtonText: translate('OK! Thanks.'),
    });
    const saved = result[keys.savedPost];
    const savedId = isRecord(saved) ? idText(saved[keys.postId]) : '';
    const onSave = (postVars.value ?? {}).onSave;
    if (typeof onSave === 'function' && Number(savedId) > 0)
      reloadSavedPost(this.area, savedId, (post) =>
        post ? (onSave as (post: Record<string, unknown>) => void)(post) : (onSave as () => void)(),
      );
    hide_MODAL();
  }

  readonly dispose = (): void => {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseDraft?.();
    this.dateField.dispose();
    this.tree.dispose();
    this.attachments?.dispose();
    this.editor?.dispose();
  };
}

/**
 * Builds the editor's page in `container` (the dialog's content area) from the dialog parameters
 * and starts it.
 */
export function mountPostEditor(container: HTMLElement, area: PostArea, vars: PostVars | null = postVars.value): PostEditorPage {
  const session = new PostEditorSession(container, area, vars ?? {});
  const started = session.start();
  started.catch((err: unknown) => console.error('The post editor could not start.', err));
  // the dialog's close (or the next page it shows) lets go of everything started here
  onModalContentGone(session.dispose);
  return { root: session.root, mode: session.mode, started, dispose: session.dispose };
}
