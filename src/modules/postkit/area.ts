// The description of one posting area. The feed and the forum share one post model, card,
// editor and attachments; what differs between them (endpoints, record key names, commands and
// rules) is said here, once per area, and the shared code reads it instead of naming the feed.
// The tables have no index signatures: a key the shared code reads is declared here (and every
// area then names it), so a misspelt key is a type error.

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
  // the post editor, its audience and its attachments
  /** The post's date ("YYYY-MM-DD HH:mm:ss"). */
  postDate: string;
  /** The ids of the post's audience groups. */
  postGroupIds: string;
  /** The editor's dialog parameters: the post to edit or repost, and the post-manager groups reply. */
  editorPost: string;
  editorGroups: string;
  /** The saved post in the save command's reply. */
  savedPost: string;
  /** The post id a single-post list request names. */
  listPostId: string;
  /** Fields of a post medium: its id, its file name or link, its preview picture and its display name. */
  mediumId: string;
  mediumContent: string;
  mediumThumb: string;
  mediumName: string;
  /** Values of the save command, in the order they are sent. */
  saveText: string;
  saveMentions: string;
  saveDelta: string;
  saveGroups: string;
  saveMediaOrder: string;
  saveNewMedia: string;
  saveDate: string;
  savePostId: string;
  saveRepostRef: string;
  saveMediaLinks: string;
  saveRemovedMedia: string;
  /** Upload fields: the file, an image's link, a poster picture; and the temporary file a deletion names. */
  uploadFile: string;
  uploadLink: string;
  uploadPoster: string;
  tempFileName: string;
  // the post card
  /** The author's user id; the post's publication time in UTC; set once the post was edited. */
  author: string;
  postDateUTC: string;
  editedAt: string;
  /** The mentions of the text ({id, content} in text order). */
  mentions: string;
  /** Flags: takes comments, takes reactions, approved, published, the author may edit, the user may comment. */
  allowComments: string;
  allowReactions: string;
  approved: string;
  published: string;
  restricted: string;
  canComment: string;
  /** Counts, the user's own reaction and the comments shown on the card. */
  commentsTotal: string;
  reactionsTotal: string;
  userReacted: string;
  userReaction: string;
  recentComments: string;
  /** Sharing switched on, and the share record (its `slug` ends the share address). */
  shareActive: string;
  share: string;
  /** Actions that earn points, and for how many days after the post's date. */
  pointsView: string;
  pointsReact: string;
  pointsComment: string;
  pointsShare: string;
  pointsDays: string;
  // reactions, comments and media
  /** A comment's id, its parent's id (a reply's), and the one-comment filter of a thread page. */
  commentId: string;
  commentParent: string;
  commentFilter: string;
  /** The comments of a thread reply (and a comment's replies), and their users map. */
  comments: string;
  commentUsers: string;
  /** The new comment of an insert reply, and the parent's replies count. */
  savedComment: string;
  commentRepliesTotal: string;
  /** Flags of a comment: pinned, the user may reply. */
  commentPinned: string;
  commentCanReply: string;
  /** The post ids a view credit names. */
  creditIds: string;
}

export interface PostAreaCommands {
  list: string;
  save: string;
  delete: string;
  /** The groups the signed-in user may publish to. */
  groups: string;
  /** Removes a temporary upload. */
  deleteTemp: string;
  /** Tells the server a post was shared. */
  share: string;
  /** Reacting, the who-reacted and comment-likes pages. */
  like: string;
  viewLikes: string;
  viewCommentLikes: string;
  /** Comments: a thread page, posting, removing, liking and pinning. */
  listComments: string;
  insertComment: string;
  removeComment: string;
  commentLike: string;
  commentPin: string;
  /** The view credit of a medium. */
  viewCredit: string;
}

export interface PostArea {
  /** The area's module id (`mod` of the hash). */
  id: string;
  /** Command endpoint, relative to `host`. */
  endpoint: string;
  /** Upload endpoint, relative to `host`. */
  uploadEndpoint: string;
  /** Folder of the posts' files under `host`: this + post id + "/" + the medium's `conteudo` ("midias/<file>"). */
  filesFolder: string;
  /** The page name of the post editor's dialog. */
  editorPage: string;
  /** The item type mention suggestions are asked with. */
  mentionItemType: string;
  /** The page names of the comment thread, the who-reacted and the comment-likes dialogs. */
  threadPage: string;
  likesPage: string;
  commentLikesPage: string;
  keys: PostAreaKeys;
  commands: PostAreaCommands;
  rules: PostAreaRules;
}

/** Area-specific rules the shared code asks about; each shared piece adds the ones it reads. */
export interface PostAreaRules {
  /** The share address: `host`, this path, then the share record's slug. */
  sharePath: string;
  /** The thread dialog shows `data_UTC` in local time (else `data` as it stands). */
  threadLocalDates: boolean;
  /** The card's own rules; absent: the feed's (see `cardRules`). */
  card?: PostCardRules;
  /** The post editor's rules; absent: the feed's (see `editorRules`). */
  editor?: PostEditorRules;
  /**
   * The folder of a post's files under `host`, from the post or one of its media (both carry the
   * post's ids; the forum's posts live under their topic); absent: `filesFolder`, the post id and "/".
   */
  postFolder?: (record: Record<string, unknown>) => string;
  /** The card's media: pictures (media whose thumbnail is a picture) in the carousel, the rest in a file list. */
  mediaSplit?: boolean;
  /** The rules of reactions, comments, the thread dialog and media openers; absent: the feed's (see `depthRules`). */
  depth?: PostDepthRules;
}

/**
 * Where an area's reactions, comments, thread dialog and media openers differ from the feed's.
 * The view mode is the host's (`viewMode`; the thread dialog reads it from its parameters).
 */
export interface PostDepthRules {
  /** From this view mode on the place is read-only: no picking or taking back a reaction, no comment hearts' action, no "Delete", no "Reply" on the card, no new comment. */
  readOnlyFrom: number;
  /** The thread dialog's view mode, from its parameters. */
  threadViewMode(vars: Record<string, unknown>): number;
  /** The reacted button carries its label as a tooltip (untranslated when built, translated after a pick); an unknown key shows no icon. */
  reactedTooltip: boolean;
  /** Comment hearts and the likes counter are drawn whatever the post's reaction flag. */
  commentLikesAlways: boolean;
  /** A comment's replies stand in the order received (else oldest first by date). */
  repliesAsReceived: boolean;
  /** The forbidden-word alerts of a comment posted through the card's operation. */
  cardBadWord: string;
  cardBadWords: string;
  /** The alert of a refused comment removal on the card. */
  cardRemoveFailed: string;
  /** The thread dialog's link to older replies. */
  olderReplies: string;
  /** The new-comment form suggests mentions with the post id as item (else none). */
  formMentionsPostId: boolean;
  /** Replies and likes in the thread dialog refresh the user's points and coins. */
  threadPoints: boolean;
  /** On one comment the thread dialog keeps its reply form closed (else it opens it). */
  oneCommentFormClosed: boolean;
  /** Any tap on the card's comment box (beside the user's picture) opens the thread dialog. */
  boxOpensThread: boolean;
  /** A PDF medium is a kind of its own, opened alone in the viewer. */
  pdfKind: boolean;
  /** Any YouTube block of the post text opens the full-screen overlay (else only one inside a `link-button`). */
  textYoutubeOverlay: boolean;
  /** A tap on a picture or a file pauses the card's Vimeo and local players first. */
  pauseOnOpen: boolean;
  /** A comment of blanks only is sent (else it counts as empty). */
  blankCommentsSent: boolean;
}

const FEED_DEPTH: PostDepthRules = {
  readOnlyFrom: Number.POSITIVE_INFINITY,
  threadViewMode: () => 0,
  reactedTooltip: false,
  commentLikesAlways: false,
  repliesAsReceived: false,
  cardBadWord: 'Your text contains an offensive or prohibited word. Please remove it before posting your comment.',
  cardBadWords: 'Your text contains [[TOTAL]] offensive or prohibited words. Please remove them before posting your comment.',
  cardRemoveFailed: 'An error occured while removing, please try again.',
  olderReplies: 'View previous replies',
  formMentionsPostId: false,
  threadPoints: false,
  oneCommentFormClosed: false,
  boxOpensThread: false,
  pdfKind: false,
  textYoutubeOverlay: false,
  pauseOnOpen: false,
  blankCommentsSent: false,
};

/** The reactions, comments, thread and media rules of an area. */
export function depthRules(area: PostArea): PostDepthRules {
  return area.rules.depth ?? FEED_DEPTH;
}

/** What the card's owner menu reads of a post: the author may edit it, and its moderation status where the area has one. */
export interface OwnedPost {
  readonly restricted: boolean;
  readonly marks?: { readonly status: string };
}

/** What the card's owner menu offers. */
export interface OwnerEntries {
  edit: boolean;
  remove: boolean;
}

/** Status marks of a forum post: pinned, the moderators' feedback, the rating and whether it is shown. */
export interface PostMarkKeys {
  pinned: string;
  feedback: string;
  ratingShown: string;
  rating: string;
  /** The topic of the post. */
  topic: string;
}

export interface PostCardRules {
  /** Class of an element wrapping the card, which also carries the post and author ids; "" for none. */
  wrapperClass: string;
  /**
   * The forum's status marks: the pin, "In processing..." while unpublished, the actions row only
   * once published, the rating, the feedback box and the moderation footer. Absent: the feed's
   * author notices.
   */
  marks?: PostMarkKeys;
  /** The owner menu of a post; `viewMode` is the view mode of the place the list stands in (0: open). */
  ownerEntries(post: OwnedPost, own: boolean, viewMode: number): OwnerEntries;
  /** The search a tapped hashtag runs: this prefix, then the tag. */
  tagSearchPrefix: string;
  /** The delete asks first (the dialog stays open until the reply); absent: it deletes at once. */
  deleteConfirm?: { title: string; text: string; confirm: string; cancel: string };
  /** The alert of a refused delete. */
  deleteFailedText: string;
  /** The scoring indicator and the share menu. */
  scoring: boolean;
}

/** A kind of attachment: the key a topic names it by, the text of the drop hint and its extensions. */
export interface AttachmentKind {
  key: string;
  description: string;
  extensions: readonly string[];
}

export interface PostEditorRules {
  /** The audience tree under "Publish to" (a choice is required). */
  audience: boolean;
  /** The alert of an empty text. */
  emptyText: string;
  /** The success text of an edit (a new post says "Post successfully published"). */
  updatedText: string;
  /** Whether the publication date is shown and sent; absent: always. */
  scheduling?: (vars: Record<string, unknown>) => boolean;
  /** The item id mention suggestions are asked with ("" for none). */
  mentionItemId: (vars: Record<string, unknown>) => string;
  /** Media per post. */
  maxMedia: number;
  /**
   * The kinds of attachment the dialog takes, in order; undefined: the feed's fixed pictures and
   * videos; an empty list: no attachment area.
   */
  kinds?: (vars: Record<string, unknown>) => readonly AttachmentKind[] | undefined;
  /** New uploads go into a queue of their own below the attachment area (else into the media list). */
  separateQueue: boolean;
  /** A PDF upload gets no link field either (videos never do). */
  noLinkForPdf: boolean;
  /** The play icon drawn over posters. */
  playIcon: string;
  /**
   * The forum's media values: new uploads without order tokens or temporary ids, links only of
   * the existing pictures and posters only of changed videos; the save values in the forum's order.
   */
  forumValues: boolean;
  /** The label of Publish in edit mode ("" keeps "Publish"). */
  editButton: string;
  /** A failed poster upload says so (else Publish just ends). */
  posterFailureAlert: boolean;
}

const FEED_CARD: PostCardRules = {
  wrapperClass: '',
  ownerEntries: (post, own) => ({ edit: own && post.restricted, remove: own }),
  tagSearchPrefix: '#',
  deleteFailedText: 'An error occured while removing, please try again.',
  scoring: true,
};

const FEED_EDITOR: PostEditorRules = {
  audience: true,
  emptyText: 'Write what you want to share and select who can view.',
  updatedText: 'Post successfully published',
  mentionItemId: () => '',
  maxMedia: 5,
  separateQueue: false,
  noLinkForPdf: false,
  playIcon: 'img/icons/play_icon.png',
  forumValues: false,
  editButton: '',
  posterFailureAlert: false,
};

/** The card rules of an area. */
export function cardRules(area: PostArea): PostCardRules {
  return area.rules.card ?? FEED_CARD;
}

/** The editor rules of an area. */
export function editorRules(area: PostArea): PostEditorRules {
  return area.rules.editor ?? FEED_EDITOR;
}

const idOf = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The folder of a post's files under `host`, from the post or one of its media. */
export function postFilesFolder(area: PostArea, record: Record<string, unknown>): string {
  return area.rules.postFolder ? area.rules.postFolder(record) : `${area.filesFolder}${idOf(record[area.keys.postId])}/`;
}

/** The feed. Shared code that reads a new key, command or rule declares it in the tables above and names it here. */
export const feedArea: PostArea = {
  id: 'timeline',
  endpoint: 'ws-private/timeline/timeline.json',
  uploadEndpoint: 'ws-private/timeline/upload.json',
  filesFolder: 'arquivos/timeline/',
  editorPage: 'MODULES/timeline/modal_new_edit',
  mentionItemType: 'timeline',
  threadPage: 'MODULES/timeline/modal_comments',
  likesPage: 'MODULES/timeline/modal_likes',
  commentLikesPage: 'MODULES/timeline/modal_likes_comment',
  keys: {
    postId: 'idTimeline',
    text: 'texto',
    textDelta: 'texto_ed',
    media: 'midias',
    listUsers: 'timelinesUsers',
    listPosts: 'timelines',
    postDate: 'data',
    postGroupIds: 'groupIds',
    editorPost: 'timeline',
    editorGroups: 'groupsInfluencer',
    savedPost: 'timeline',
    listPostId: 'idTimeline',
    mediumId: 'idTimelineMidia',
    mediumContent: 'conteudo',
    mediumThumb: 'thumb',
    mediumName: 'nome',
    saveText: 'texto',
    saveMentions: 'mentions',
    saveDelta: 'texted',
    saveGroups: 'groups',
    saveMediaOrder: 'ordemMidias',
    saveNewMedia: 'postMidias',
    saveDate: 'fdataPublicacao',
    savePostId: 'idTimeline',
    saveRepostRef: 'idTimelineRef',
    saveMediaLinks: 'midiasLinks',
    saveRemovedMedia: 'removedPostMidias',
    uploadFile: 'file',
    uploadLink: 'imageLink',
    uploadPoster: 'thumb_image',
    tempFileName: 'name',
    author: 'idUser',
    postDateUTC: 'data_UTC',
    editedAt: 'data_edicao',
    mentions: 'mencoes',
    allowComments: 'permitir_comentario',
    allowReactions: 'permitir_curtir',
    approved: 'status_moderacao',
    published: 'publicado',
    restricted: 'restrito',
    canComment: 'pode_comentar',
    commentsTotal: 'total_comentarios',
    reactionsTotal: 'total_curtidas',
    userReacted: 'usuario_curtiu',
    userReaction: 'usuario_curtiu_acao',
    recentComments: 'comentariosRecentes',
    shareActive: 'compartilhamento_ativo',
    share: 'compartilhamento',
    pointsView: 'gera_pontuacao_visualizar',
    pointsReact: 'gera_pontuacao_curtir',
    pointsComment: 'gera_pontuacao_comentar',
    pointsShare: 'gera_pontuacao_compartilhar',
    pointsDays: 'dias_pontuaveis',
    commentId: 'idTimelineComentario',
    commentParent: 'parent_idTimelineComentario',
    commentFilter: 'filterIdTimelineComentario',
    comments: 'comentarios',
    commentUsers: 'comentariosUsers',
    savedComment: 'timelineComentario',
    commentRepliesTotal: 'comentario_total_comentarios',
    commentPinned: 'fixado',
    commentCanReply: 'pode_responder',
    creditIds: 'idsTimeline',
  },
  commands: {
    list: 'list',
    save: 'mgr_insert_update_post',
    delete: 'remove_post',
    groups: 'list_groups_user_influencer',
    deleteTemp: 'delete_tempimage',
    share: 'share_action',
    like: 'update_like',
    viewLikes: 'view_likes',
    viewCommentLikes: 'view_comment_likes',
    listComments: 'list_comments',
    insertComment: 'insert_comment',
    removeComment: 'remove_comment',
    commentLike: 'update_comment_like',
    commentPin: 'update_comment_pin',
    viewCredit: 'update_visualizacao_link',
  },
  rules: {
    sharePath: 'post/',
    threadLocalDates: true,
  },
};

/** The attachment kinds a forum topic may name in `tipos_anexos`, in the table's order. */
export const FORUM_ATTACHMENT_KINDS: readonly AttachmentKind[] = [
  { key: 'IMAGEM', description: 'image', extensions: ['jpg', 'jpeg', 'png'] },
  { key: 'AUDIO', description: 'audio', extensions: ['mp3', 'm4a'] },
  { key: 'VIDEO', description: 'video', extensions: ['mp4', 'webm', 'mov'] },
  { key: 'PDF', description: 'PDF', extensions: ['pdf'] },
];

/**
 * The kinds a topic's `tipos_anexos` names, in its order: a list or a comma text whose entries are
 * keys of the table exactly (no trimming, case counts). A topic without the field takes images;
 * null or empty names none.
 */
export function topicAttachmentKinds(topic: Record<string, unknown>): AttachmentKind[] {
  if (!Object.hasOwn(topic, 'tipos_anexos') || topic.tipos_anexos === undefined) return [FORUM_ATTACHMENT_KINDS[0]!];
  const raw = topic.tipos_anexos;
  const names = Array.isArray(raw)
    ? raw.filter((n): n is string => typeof n === 'string')
    : typeof raw === 'string' && raw !== ''
      ? raw.split(',')
      : [];
  const kinds: AttachmentKind[] = [];
  for (const name of names) {
    const kind = FORUM_ATTACHMENT_KINDS.find((k) => k.key === name);
    if (kind && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

const topicOf = (vars: Record<string, unknown>): Record<string, unknown> =>
  typeof vars.interacaoTopico === 'object' && vars.interacaoTopico !== null ? (vars.interacaoTopico as Record<string, unknown>) : {};

const isFlag = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** A topic's view mode as a number (0 when it is not one). */
const modeOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The forum (module `interacaotopico`): its posts stand in topics. */
export const forumArea: PostArea = {
  id: 'interacaotopico',
  endpoint: 'ws-private/interacaotopico/interacaotopico.json',
  uploadEndpoint: 'ws-private/interacaotopico/upload.json',
  filesFolder: 'arquivos/interacao/',
  editorPage: 'MODULES/interacaotopico/modal_new_edit',
  mentionItemType: 'interacao',
  threadPage: 'MODULES/interacaotopico/modal_comments',
  likesPage: 'MODULES/interacaotopico/modal_likes',
  commentLikesPage: 'MODULES/interacaotopico/modal_likes_comment',
  keys: {
    ...feedArea.keys,
    postId: 'idInteracaoPost',
    listUsers: 'interactionUsers',
    listPosts: 'interactionPosts',
    postDate: 'data_publicacao',
    editorPost: 'interacaoPost',
    savedPost: 'interacaoPost',
    listPostId: 'idInteracaoPost',
    mediumId: 'idInteracaoPostMidia',
    saveDate: 'dataPublicacao',
    savePostId: 'idInteracaoPost',
    saveRepostRef: 'idInteracaoPostRef',
    author: 'usuario_inicio',
    postDateUTC: 'data_publicacao_UTC',
    commentId: 'idInteracaoPostComentario',
    commentParent: 'parent_idInteracaoPostComentario',
    commentFilter: 'filterIdInteracaoPostComentario',
    savedComment: 'interacaoPostComentario',
    creditIds: 'idsInteracaoPost',
  },
  commands: {
    ...feedArea.commands,
    list: 'list_posts',
    save: 'insert_update_post',
    groups: '',
    share: '',
  },
  rules: {
    sharePath: '',
    threadLocalDates: false,
    postFolder: (record) => `arquivos/interacao/${idOf(record.idInteracaoTopico)}/post/${idOf(record.idInteracaoPost)}/`,
    mediaSplit: true,
    depth: {
      readOnlyFrom: 2,
      threadViewMode: (vars) =>
        typeof vars.currentTopico === 'object' && vars.currentTopico !== null
          ? modeOf((vars.currentTopico as Record<string, unknown>).modo_visualizacao)
          : 0,
      reactedTooltip: true,
      commentLikesAlways: true,
      repliesAsReceived: true,
      cardBadWord: 'Your text contains an offensive word. Please remove it before posting your comment.',
      cardBadWords: 'Your text contains [[TOTAL]] offensive words. Please remove them before posting your comment.',
      cardRemoveFailed: 'An error occurred while removing, please try again.',
      olderReplies: 'View more replies',
      formMentionsPostId: true,
      threadPoints: true,
      oneCommentFormClosed: true,
      boxOpensThread: true,
      pdfKind: true,
      textYoutubeOverlay: true,
      pauseOnOpen: true,
      blankCommentsSent: true,
    },
    card: {
      wrapperClass: 'interacaoPostItem',
      marks: {
        pinned: 'fixo_no_topo',
        feedback: 'feedback',
        ratingShown: 'avaliar_ranking_posts',
        rating: 'avaliacao',
        topic: 'idInteracaoTopico',
      },
      ownerEntries: (post, own, viewMode) => {
        const allowed = own && viewMode === 0 && Number(post.marks?.status ?? '') < 2;
        return { edit: allowed, remove: allowed };
      },
      tagSearchPrefix: '',
      deleteConfirm: {
        title: 'Caution!',
        text: 'Are you sure you want to delete this post?',
        confirm: 'Yes! Proceed',
        cancel: 'No! Cancel',
      },
      deleteFailedText: 'An error occurred while removing, please try again.',
      scoring: false,
    },
    editor: {
      audience: false,
      emptyText: 'Write what you want to share.',
      updatedText: 'Post successfully updated',
      scheduling: (vars) => isFlag(topicOf(vars).permitir_agendamento),
      mentionItemId: (vars) => {
        const id = topicOf(vars).idInteracaoTopico;
        return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
      },
      maxMedia: 10,
      kinds: (vars) => topicAttachmentKinds(topicOf(vars)),
      separateQueue: true,
      noLinkForPdf: true,
      playIcon: 'img/icons/play.png',
      forumValues: true,
      editButton: 'Save',
      posterFailureAlert: true,
    },
  },
};
