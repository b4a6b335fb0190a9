// The post editor's dialog page: a new post, an edit of one's own post, or a repost of a post as
// a new one. From top to bottom: the header, the rich-text editor, the attachment area, the
// publication date, the audience under "Publish to", and "Cancel" and "Publish".
//
// The page reads the dialog parameters (`postVars`) once when it starts, except `onSave`, which
// is read after a successful save. "Publish" guards against a second save while one is under way
// and is ready again whenever a save fails. Everything the page started is released when its
// markup leaves the dialog.
import { connectivityMonitor, isOnlineAsync, markOnlineOnly } from '../../../core/connectivity.ts';
import { keepDraftOnSessionEnd, takeDraft, type Draft } from '../../../core/drafts.ts';
import type { CommandResult } from '../../../core/envelope.ts';
import { html, trusted } from '../../../core/helpers/html.ts';
import { host } from '../../../core/platform.ts';
import { ajaxRequest, ajaxRequestResult, failureShown, WRITE } from '../../../core/serverlink.ts';
import { postVars, type PostVars } from '../../../core/state.ts';
import { messageAlert } from '../../../shell/alerts.ts';
import { getBadLanguage } from '../../../shell/content/badlanguage.ts';
import { hide_MODAL, onModalContentGone } from '../../../shell/dialog/index.ts';
import { buttonLoadingText, lang, translate } from '../../../shell/lang/index.ts';
import { editorRules, postFilesFolder, type PostArea } from '../area.ts';
import { setupAttachments, type AttachmentArea } from '../attachments/index.ts';
import { buildAudienceTree, type AudienceTree } from '../audience/tree.ts';
import { setupDateField, startDate, utcValue, type DateField } from './date.ts';
import type { RichTextEditor } from './richtext.ts';
import { editorMode, forumSaveValues, saveValues, type EditorMode } from './values.ts';
import './editor.css';
import { postParam } from '../post.ts';
import { offerDraft } from '../drafts.ts';
import { idText, isRecord, sessionQuery } from '../../../core/records.ts';
import { errorAlert as shellErrorAlert, offlineAlert, OK_BUTTON } from '../../../shell/erroralert.ts';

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

/** Asks whether to restore a kept draft; resolves true for "Restore". */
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
      <div class="form-group postEditorDate"${withDate ? '' : trusted(' hidden')}>
        <label lang="en" for="postEditorDateField">* Publication Date</label>
        <input type="text" id="postEditorDateField" class="form-control postEditorDateField" autocomplete="off" data-no-autofocus />
        <input type="hidden" class="postEditorDateValue" name="${dateKey}" />
      </div>
      <div class="form-group postEditorAudience"${withAudience ? '' : trusted(' hidden')}>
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

/**
 * Builds the editor's page in `container` (the dialog's content area) from the dialog parameters
 * and starts it.
 */
export function mountPostEditor(container: HTMLElement, area: PostArea, vars: PostVars | null = postVars.value): PostEditorPage {
  const keys = area.keys;
  const params = vars ?? {};
  const post = postParam(area, params[keys.editorPost]);
  const mode = editorMode(post.id, params.repost);
  const postId = post.id;
  const rules = editorRules(area);
  // the date only where the place takes scheduled posts (the feed: always)
  const withDate = rules.scheduling ? rules.scheduling(params) : true;
  const publishLabel = mode === 'edit' && rules.editButton !== '' ? rules.editButton : 'Publish';

  container.innerHTML = pageMarkup(mode === 'new' ? 'New post' : 'Edit post', keys.saveDate, publishLabel, withDate, rules.audience).toString();
  const root = container.querySelector<HTMLElement>('.postEditor')!;
  const q = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const body = q<HTMLElement>('.postEditorBody');
  const publishButton = q<HTMLButtonElement>('.btPublishPost');
  const cancelButton = q<HTMLButtonElement>('.btCancelPost');

  let disposed = false;
  let editor: RichTextEditor | undefined;
  let attachments: AttachmentArea | undefined;
  let setUp = false;
  let saving = false;
  let savedMarkup: string | undefined;
  let releaseDraft: (() => void) | undefined;

  // the publication date, then the audience
  const dateField: DateField = setupDateField(
    q<HTMLInputElement>('.postEditorDateField'),
    q<HTMLInputElement>('.postEditorDateValue'),
    startDate(post.date, new Date()),
    lang.currentLang,
  );
  const tree: AudienceTree = buildAudienceTree(q<HTMLElement>('.postEditorGroups'), params[keys.editorGroups], post.groupIds);

  cancelButton.addEventListener('click', () => hide_MODAL());

  const refreshPublish = (): void => {
    const offline = publishButton.classList.contains('inactive');
    publishButton.disabled = offline || !setUp || saving || (attachments?.running() ?? 0) > 0;
  };
  const setLoading = (on: boolean): void => {
    if (on && savedMarkup === undefined) {
      savedMarkup = publishButton.innerHTML;
      // the app's own busy text
      publishButton.innerHTML = buttonLoadingText.value;
      publishButton.classList.add('loading');
    } else if (!on && savedMarkup !== undefined) {
      publishButton.innerHTML = savedMarkup;
      savedMarkup = undefined;
      publishButton.classList.remove('loading');
    }
  };
  /** Publish is ready again: after a refusal, a failure, or a save that was never sent. */
  const release = (): void => {
    saving = false;
    setLoading(false);
    refreshPublish();
  };

  const afterSave = (result: CommandResult): void => {
    if (!result.success) {
      if (!failureShown(result)) void errorAlert(translate(mode === 'new' ? INSERT_FAILED_TEXT : UPDATE_FAILED_TEXT), 'OK! I will try.');
      release();
      return;
    }
    void messageAlert({
      title: translate('Done!'),
      text: `${translate(mode === 'edit' ? rules.updatedText : SAVED_TEXT)}.`,
      icon: 'success',
      confirmButtonText: translate('OK! Thanks.'),
    });
    const saved = result[keys.savedPost];
    const savedId = isRecord(saved) ? idText(saved[keys.postId]) : '';
    const onSave = (postVars.value ?? {}).onSave;
    if (typeof onSave === 'function' && Number(savedId) > 0) {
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
            (onSave as (post: Record<string, unknown>) => void)(first);
          } else {
            (onSave as () => void)();
          }
        },
        false,
      );
    }
    hide_MODAL();
  };

  const publish = async (): Promise<void> => {
    if (saving || !setUp || !editor || !attachments || attachments.running() > 0) return;
    saving = true;
    refreshPublish();
    if (!(await isOnlineAsync())) {
      void offlineAlert();
      release();
      return;
    }
    if (disposed) return;
    const mentions = editor.mentions();
    const plain = editor.plainText();
    const markup = editor.html();
    const date = dateField.value();
    const groups = tree.getChoice();
    if (plain === '' || (rules.audience && groups.length === 0)) {
      void errorAlert(translate(rules.emptyText));
      release();
      return;
    }
    const forbidden = getBadLanguage(plain);
    if (forbidden.length > 0) {
      void errorAlert(forbiddenWordsText(forbidden.length));
      release();
      return;
    }
    if (rules.scheduling && withDate && date === '') {
      void errorAlert(translate(REQUIRED_TEXT));
      release();
      return;
    }
    setLoading(true);
    // a failed poster upload sends nothing, and the post can be published again
    if (!(await attachments.prepare())) {
      if (rules.posterFailureAlert && !disposed) void errorAlert(translate(POSTER_FAILED_TEXT), 'OK! I will try.');
      release();
      return;
    }
    if (disposed) return;
    const topic = isRecord(params.interacaoTopico) ? params.interacaoTopico : {};
    const values = rules.forumValues
      ? forumSaveValues(area, {
          mode,
          session: sessionQuery(),
          topicId: idText(topic.idInteracaoTopico),
          html: markup,
          mentions,
          delta: editor.delta(),
          media: attachments.values(),
          postId,
          ...(withDate ? { date: { local: date, utc: utcValue(date) } } : {}),
        })
      : saveValues(area, {
      mode,
      session: sessionQuery(),
      html: markup,
      mentions,
      delta: editor.delta(),
      groups,
      media: attachments.values(),
      date,
      postId,
    });
    let answered = false;
    // a write: never sent twice, and a lost reply leaves the editor as it is, to be checked and sent again
    ajaxRequestResult(
      host + area.endpoint,
      area.commands.save,
      values,
      (result) => {
        answered = true;
        afterSave(result);
      },
      undefined,
      WRITE,
    ).then(
      // a reply that reaches no callback (not handled, or asking to skip it) leaves nothing to wait for
      (result) => {
        if (!answered && (result === undefined || result.skipCallback)) release();
      },
      () => {
        if (!answered) release();
      },
    );
  };

  const setUpEditor = async (): Promise<void> => {
    const { createRichTextEditor } = await import('./richtext.ts');
    if (disposed) return;
    const made = await createRichTextEditor(q<HTMLElement>('.postEditorQuill'), {
      mentionItemType: area.mentionItemType,
      mentionItemId: rules.mentionItemId(params),
      language: lang.currentLang,
    });
    if (disposed) {
      made.dispose();
      return;
    }
    editor = made;
    made.load(post.textDelta, post.text);
    // what was typed here when the session ended is kept, and offered back the next time
    const key = draftKey(area, mode, postId);
    releaseDraft = keepDraftOnSessionEnd(key, () => (made.plainText() === '' ? undefined : { delta: made.delta(), html: made.html() }));
    const draft: Draft | undefined = takeDraft(key);
    if (draft) {
      void offerDraft().then((restore) => {
        if (restore && !disposed) made.load(draft.content.delta, draft.content.html);
      });
    }
    const kinds = rules.kinds?.(params);
    attachments = setupAttachments({
      area,
      root: q<HTMLElement>('.postAttachments'),
      media: post.media,
      postId,
      onRunningChange: refreshPublish,
      // the post's folder: the forum's stand under the post's topic
      folder: postFilesFolder(area, { ...(isRecord(params.interacaoTopico) ? params.interacaoTopico : {}), [keys.postId]: post.id }),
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
    publishButton.addEventListener('click', () => void publish());
    setUp = true;
    if (connectivityMonitor.state !== 'up') markOnlineOnly(false, root);
    refreshPublish();
  };

  const started = isOnlineAsync().then(async (online) => {
    if (disposed) return;
    if (!online) {
      body.innerHTML = html`<div class="alert alert-danger postEditorOffline" lang="en">${OFFLINE_START_TEXT}</div>`.toString();
      return;
    }
    await setUpEditor();
  });
  started.catch((err: unknown) => console.error('The post editor could not start.', err));

  const dispose = (): void => {
    if (disposed) return;
    disposed = true;
    releaseDraft?.();
    dateField.dispose();
    tree.dispose();
    attachments?.dispose();
    editor?.dispose();
  };
  // the dialog's close (or the next page it shows) lets go of everything started here
  onModalContentGone(dispose);

  return { root, mode, started, dispose };
}
