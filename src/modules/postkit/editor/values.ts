// The values of the save command, put together in the order the server reads them.
import type { PostArea } from '../area.ts';
import type { MediaValues } from '../attachments/index.ts';
import type { DeltaLike } from './text.ts';

export type EditorMode = 'new' | 'edit' | 'repost';

export interface SaveInput {
  mode: EditorMode;
  /** "idUser=…&idAccount=…&token=…". */
  session: string;
  /** The content's HTML, mentions flattened. */
  html: string;
  mentions: ReadonlyArray<{ id: string; content: string }>;
  delta: DeltaLike;
  groups: readonly string[];
  media: MediaValues;
  /** "YYYY-MM-DD HH:mm:00", or "" when the date was cleared. */
  date: string;
  /** The edited or reposted post's id. */
  postId: string;
}

/** The mode: new without a post id above 0; else repost when asked for, edit otherwise. */
export function editorMode(postId: unknown, repost: unknown): EditorMode {
  const id = Number(postId);
  if (!(id > 0)) return 'new';
  return repost === true ? 'repost' : 'edit';
}

const enc = (value: string): string => encodeURIComponent(value);

/** Every JSON or text value URI-encoded, except the order tokens. */
export function saveValues(area: PostArea, input: SaveInput): string {
  const k = area.keys;
  const pairs: string[] = [
    input.session,
    `${k.saveText}=${enc(input.html)}`,
    `${k.saveMentions}=${enc(JSON.stringify(input.mentions))}`,
    `${k.saveDelta}=${enc(JSON.stringify(input.delta))}`,
    `${k.saveGroups}=${enc(JSON.stringify(input.groups.map(String)))}`,
    `${k.saveMediaOrder}=${input.media.ordemMidias}`,
    `${k.saveNewMedia}=${enc(JSON.stringify(input.media.postMidias))}`,
    `${k.saveDate}=${enc(input.date)}`,
  ];
  if (input.mode === 'edit') pairs.push(`${k.savePostId}=${enc(input.postId)}`);
  if (input.mode === 'repost') pairs.push(`${k.saveRepostRef}=${enc(input.postId)}`);
  if (input.mode !== 'new') pairs.push(`${k.saveMediaLinks}=${enc(JSON.stringify(input.media.midiasLinks))}`);
  if (input.mode === 'edit') pairs.push(`${k.saveRemovedMedia}=${enc(JSON.stringify(input.media.removedPostMidias))}`);
  return pairs.join('&');
}

export interface ForumSaveInput {
  mode: EditorMode;
  session: string;
  topicId: string;
  html: string;
  mentions: ReadonlyArray<{ id: string; content: string }>;
  delta: DeltaLike;
  media: MediaValues;
  postId: string;
  /** The publication date and its UTC form, sent only where the topic takes scheduled posts. */
  date?: { local: string; utc: string };
}

/**
 * The forum's save values: the session, the topic, the text, its mentions and editor content and
 * the new media; in edit mode the post, the media links and the removed media; then the date.
 */
export function forumSaveValues(area: PostArea, input: ForumSaveInput): string {
  const k = area.keys;
  const pairs: string[] = [
    input.session,
    `idInteracaoTopico=${enc(input.topicId)}`,
    `${k.saveText}=${enc(input.html)}`,
    `${k.saveMentions}=${enc(JSON.stringify(input.mentions))}`,
    `${k.saveDelta}=${enc(JSON.stringify(input.delta))}`,
    `${k.saveNewMedia}=${enc(JSON.stringify(input.media.postMidias))}`,
  ];
  if (input.mode === 'edit') {
    pairs.push(`${k.savePostId}=${enc(input.postId)}`);
    pairs.push(`${k.saveMediaLinks}=${enc(JSON.stringify(input.media.midiasLinks))}`);
    pairs.push(`${k.saveRemovedMedia}=${enc(JSON.stringify(input.media.removedPostMidias))}`);
  }
  if (input.date) pairs.push(`${k.saveDate}=${enc(input.date.local)}`, `${k.saveDate}UTC=${enc(input.date.utc)}`);
  return pairs.join('&');
}
