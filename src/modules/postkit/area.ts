// The description of one posting area. The feed and the forum share one post model, card,
// editor and attachments; what differs between them (endpoints, record key names, commands and
// rules) is said here, once per area, and the shared code reads it instead of naming the feed.

export interface PostAreaKeys {
  /** The post record's id field ("idTimeline" in the feed). */
  postId: string;
  /** The post's text field. */
  text: string;
  /** The post's editor content (the rich-text editor's Delta as JSON text). */
  textDelta: string;
  /** The post's media list. */
  media: string;
  /** The users map of a list reply. */
  listUsers: string;
  /** The posts list of a list reply. */
  listPosts: string;
  [key: string]: string;
}

export interface PostAreaCommands {
  list: string;
  save: string;
  delete: string;
  [command: string]: string;
}

export interface PostArea {
  /** The area's module id (`mod` of the hash). */
  id: string;
  /** Command endpoint, relative to `host`. */
  endpoint: string;
  /** Upload endpoint, relative to `host`. */
  uploadEndpoint: string;
  /** Folder of the posts' files under `host` ("arquivos/timeline/" + post id + "/midias/"). */
  filesFolder: string;
  keys: PostAreaKeys;
  commands: PostAreaCommands;
  /** Area-specific rules the shared code asks about; each shared piece adds what it needs. */
  rules: Record<string, unknown>;
}

/** The feed. Shared code extends these records with the keys and commands it reads. */
export const feedArea: PostArea = {
  id: 'timeline',
  endpoint: 'ws-private/timeline/timeline.json',
  uploadEndpoint: 'ws-private/timeline/upload.json',
  filesFolder: 'arquivos/timeline/',
  keys: {
    postId: 'idTimeline',
    text: 'texto',
    textDelta: 'texto_ed',
    media: 'midias',
    listUsers: 'timelinesUsers',
    listPosts: 'timelines',
  },
  commands: {
    list: 'list',
    save: 'mgr_insert_update_post',
    delete: 'remove_post',
  },
  rules: {},
};
