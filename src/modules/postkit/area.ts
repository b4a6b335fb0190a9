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
