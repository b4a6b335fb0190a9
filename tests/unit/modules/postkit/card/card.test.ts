// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { CommandResult } from '../../../../../src/core/envelope.ts';

process.env.TZ = 'America/Sao_Paulo';

const env = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; cmd: string; values: string; loadmessage: unknown }>,
  replies: new Map<string, CommandResult>(),
  online: true,
  app: false,
  alerts: [] as string[],
  toasts: [] as string[],
  contact: [] as unknown[],
  points: 0,
  modal: [] as unknown[][],
  copied: [] as string[],
}));

vi.mock('../../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (url: string, cmd: string, values: string, callback?: (r: CommandResult) => void, loadmessage?: unknown) => {
    env.sent.push({ url, cmd, values, loadmessage });
    return Promise.resolve().then(() => callback?.(env.replies.get(cmd) ?? { success: true }));
  },
  // the writes, through the write step
  ajaxRequestResult: (url: string, cmd: string, values: string, _callback: unknown, loadmessage?: unknown) => {
    env.sent.push({ url, cmd, values, loadmessage });
    return Promise.resolve(env.replies.get(cmd) ?? { success: true });
  },
}));
vi.mock('../../../../../src/core/connectivity.ts', () => ({
  isOnlineAsync: () => Promise.resolve(env.online),
  isOnline: () => env.online,
}));
vi.mock('../../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
  isApp: () => env.app,
}));
vi.mock('../../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { text: string }) => {
    env.alerts.push(a.text);
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
  showToast: (text: string) => {
    env.toasts.push(text);
    return Promise.resolve();
  },
}));
vi.mock('../../../../../src/shell/services/points.ts', () => ({ updateUserPointsAndCoins: () => void env.points++ }));
vi.mock('../../../../../src/shell/services/contact.ts', () => ({
  showContactInfo: (id: unknown) => {
    env.contact.push(id);
    return Promise.resolve();
  },
}));
vi.mock('../../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: (...args: unknown[]) => {
    env.modal.push(['show', ...args]);
    return Promise.resolve();
  },
  hide_MODAL: () => void env.modal.push(['hide']),
}));
vi.mock('../../../../../src/shell/content/clipboard.ts', () => ({ copyTextToClipboard: (t: string) => void env.copied.push(t) }));

const { appConfig } = await import('../../../../../src/core/config.ts');
const { Disposables } = await import('../../../../../src/core/disposables.ts');
const { appData, postVars } = await import('../../../../../src/core/state.ts');
const { feedArea } = await import('../../../../../src/modules/postkit/area.ts');
const { createPostCard, popupBox, readPost, setPostEditorOpener } = await import('../../../../../src/modules/postkit/card/index.ts');
const { commentHtml } = await import('../../../../../src/modules/postkit/comments/markup.ts');
type Post = ReturnType<typeof readPost>;
type PostRecord = Record<string, unknown>;

const flush = () => new Promise((r) => setTimeout(r, 0));

const users = {
  '101': { idUser: 101, name: 'Ana Souza', image_thumb: 'https://srv.example/ana.jpg' },
  '102': { idUser: 102, name: 'Bob <b>Bold</b>', image_thumb: 'javascript:alert(1)' },
};

function post(fields: PostRecord = {}): PostRecord {
  return {
    idTimeline: 1,
    idUser: 102,
    texto: '<p>Olá</p>',
    data: '2024-03-28 09:15:00',
    permitir_comentario: 1,
    permitir_curtir: 1,
    status_moderacao: 1,
    publicado: true,
    pode_comentar: true,
    total_comentarios: 0,
    total_curtidas: 0,
    midias: [],
    ...fields,
  };
}

interface Host {
  posts: Map<string, Post>;
  users: typeof users;
  groupsInfluencer: Record<string, unknown>;
  list: HTMLElement;
  doSearch: Mock<(text: string) => void>;
  loadTimeline: Mock<() => void>;
}

let host: Host;
let listening: InstanceType<typeof Disposables>;
const manager = { success: true, groupsList: [{ idGroup: 1 }] };

function render(p: PostRecord, groups: Record<string, unknown> = {}): HTMLElement {
  host.groupsInfluencer = groups;
  const read = readPost(feedArea, p);
  host.posts.set(read.id, read);
  const card = createPostCard(feedArea, host).getTimelinePostElement(read, host.users);
  host.list.append(card);
  return card;
}

const click = (el: Element | null): MouseEvent => {
  if (!el) throw new Error('nothing to click');
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};
const menuEntries = (card: HTMLElement) =>
  [...card.querySelectorAll('.timelinePostMenu .dropdown-menu button')].map((b) => b.className.split(' ')[0]);

beforeEach(() => {
  Object.assign(env, {
    sent: [],
    replies: new Map(),
    online: true,
    app: false,
    alerts: [],
    toasts: [],
    contact: [],
    points: 0,
    modal: [],
    copied: [],
  });
  appData.session = { token: 'tk', loggedUser: { idUser: 101, last_account: 3, image_thumb: 'https://srv.example/ana.jpg' } };
  appConfig.App.SHOW_SCORING_INDICATOR = true;
  appConfig.App.SHOW_USERS_INFORMATION = true;
  document.body.innerHTML = '<div id="appModal"><div class="modal-content"></div></div><div id="list"></div>';
  host = {
    posts: new Map(),
    users,
    groupsInfluencer: {},
    list: document.getElementById('list')!,
    doSearch: vi.fn<(text: string) => void>(),
    loadTimeline: vi.fn<() => void>(),
  };
  // the cards' controls are served by delegation from their list
  listening = new Disposables();
  createPostCard(feedArea, host).attach(host.list, listening);
});
afterEach(() => {
  setPostEditorOpener(undefined);
  listening.dispose();
});

describe('the card markup', () => {
  it('has its root classes and id, the author, the date converted from UTC and the edit mark', () => {
    const card = render(post({ data_UTC: '2024-03-28 12:15:00', data_edicao: '2024-03-28 13:00:00' }));
    expect(card.classList.contains('card') && card.classList.contains('timelineItem')).toBe(true);
    expect(card.dataset.id).toBe('1');
    const header = card.querySelector('.timelineItemHeader')!;
    expect(header.getAttribute('data-usrinf')).toBe('102');
    expect(header.querySelector('.timelineAuthorName')?.textContent).toBe('Bob <b>Bold</b>');
    // a picture address that is a script is refused: the default picture
    expect(header.querySelector('img')?.getAttribute('src')).toBe('img/default_user.jpg');
    expect(header.querySelector('.timelineItemDate')?.textContent).toBe('Posted on 03/28/2024 09:15:00 Edited');
  });

  it('without a UTC time the date is shown as written; an author missing from the map has no name', () => {
    const card = render(post({ idUser: 555 }));
    expect(card.querySelector('.timelineItemDate')?.textContent).toBe('Posted on 03/28/2024 09:15:00');
    expect(card.querySelector('.timelineAuthorName')?.textContent).toBe('');
    expect(card.querySelector('.timelineItemHeader img')?.getAttribute('src')).toBe('img/default_user.jpg');
  });

  it.each<[string, PostRecord, Record<string, unknown>, string[]]>([
    ["another user's post", {}, {}, []],
    ["another user's post, for a post manager", {}, manager, ['btRepost']],
    ['own post without the edit right', { idUser: 101 }, {}, ['btDelPost']],
    ['own post without the edit right, for a post manager', { idUser: 101 }, manager, ['btDelPost', 'btRepost']],
    ['own post with the edit right', { idUser: 101, restrito: 1 }, manager, ['btEditPost', 'btDelPost', 'btRepost']],
    ['a groups reply with an empty record', { idUser: 101 }, { groupsList: {} }, ['btDelPost']],
  ])('post menu: %s', (_name, fields, groups, expected) => {
    const card = render(post(fields), groups);
    expect(menuEntries(card)).toEqual(expected);
    expect(card.querySelectorAll('.timelinePostMenu')).toHaveLength(expected.length > 0 ? 1 : 0);
  });

  it('the trophy comes first in the top-right block; neither trophy nor menu, no block', () => {
    const scoring = { gera_pontuacao_curtir: 1, dias_pontuaveis: 3, data: '2024-01-30 10:00:00', idUser: 101 };
    const card = render(post(scoring));
    const block = card.querySelector('.timelineItemTopRight')!;
    expect([...block.children].map((c) => c.classList[1])).toEqual(['timelineScoring', 'timelinePostMenu']);
    expect(block.querySelector('.timelineScoring img')?.getAttribute('src')).toBe('img/icons/trophy.svg');
    expect(block.querySelector('.timelineScoringMessage')?.textContent).toBe('This post will generate points for like until 02/02/2024');

    appConfig.App.SHOW_SCORING_INDICATOR = false;
    expect(render(post({ ...scoring, idTimeline: 2, idUser: 102 })).querySelector('.timelineItemTopRight')).toBeNull();
    appConfig.App.SHOW_SCORING_INDICATOR = true;
    expect(render(post({ idTimeline: 3, gera_pontuacao_visualizar: 1 })).querySelector('.timelineItemTopRight')).toBeNull();
  });

  it('a post awaiting approval: no comments area, the count still there, the notice only for its author', () => {
    const own = render(post({ idUser: 101, status_moderacao: 0, total_comentarios: 4 }));
    expect(own.classList.contains('nocomments')).toBe(true);
    expect(own.querySelector('.wall-comment-list')).toBeNull();
    expect(own.querySelector('.btShowAllComments .commentsCount')?.textContent).toBe('4');
    expect(own.querySelector('.alert-danger')?.textContent).toBe('This post has not yet been approved for disclosure.');
    const other = render(post({ idTimeline: 2, status_moderacao: 0 }));
    expect(other.querySelector('.timelineNotices')).toBeNull();
  });

  it("a scheduled post shows its author the header's date; nobody else", () => {
    const fields = { idUser: 101, publicado: false, data: '2030-01-15 08:00:00', data_UTC: '2030-01-15 11:00:00' };
    const own = render(post(fields));
    expect(own.querySelector('.alert-warning')?.textContent).toBe('This post will be published only on 01/15/2030 08:00:00.');
    expect(render(post({ ...fields, idTimeline: 2, idUser: 102 })).querySelector('.alert-warning')).toBeNull();
  });

  it('counts, the places of reactions and media, and the share menu follow the flags', () => {
    const card = render(
      post({ total_curtidas: 7, midias: [{ conteudo: 'a.jpg' }], compartilhamento_ativo: 1, compartilhamento: { slug: 's' } }),
    );
    expect(card.querySelector('.btViewLike .likesCount')?.textContent).toBe('7');
    expect(card.querySelector('.timelineMediaGallery.wall-img-preview')?.hasAttribute('hidden')).toBe(true);
    expect(card.querySelector('.timelineReactions')?.hasAttribute('hidden')).toBe(true);
    expect([...card.querySelectorAll('.btShare')].map((b) => [b.getAttribute('data-type'), b.textContent])).toEqual([
      ['facebook', 'Facebook'],
      ['twitter', 'Twitter'],
      ['others', 'Others'],
    ]);
    const bare = render(post({ idTimeline: 2, permitir_curtir: 0, permitir_comentario: 0, compartilhamento_ativo: 1 }));
    expect(bare.querySelector('.btViewLike, .btShowAllComments, .timelineReactions, .timelineShare, .wall-comment-list')).toBeNull();
  });

  it('comments allowed, none yet: the form with the user, an empty hidden list, no "View comments"', () => {
    const card = render(post());
    const form = card.querySelector('.wall-comment-list .wcl-form .commentItem.addComment')!;
    expect(form.getAttribute('data-usrinf')).toBe('101');
    expect(form.querySelector('img.btUserInfo')?.getAttribute('src')).toBe('https://srv.example/ana.jpg');
    expect(form.querySelector('.commentEditor.btShowAllComments')).not.toBeNull();
    expect(form.querySelector('.btAddComment')?.textContent).toBe('Publish');
    const list = card.querySelector('.wcl-list')!;
    expect([list.hasAttribute('hidden'), list.children.length]).toEqual([true, 0]);
    expect(card.querySelector('.btViewComments')?.hasAttribute('hidden')).toBe(true);
    expect(
      render(post({ idTimeline: 2, total_comentarios: 2, pode_comentar: false }))
        .querySelector('.btViewComments')
        ?.hasAttribute('hidden'),
    ).toBe(false);
    expect(render(post({ idTimeline: 3, pode_comentar: false })).querySelector('.wcl-form')).toBeNull();
  });

  it("the author's picture falls back to the default twice, a comment picture once", () => {
    const card = render(post({ idUser: 101 }));
    const author = card.querySelector<HTMLImageElement>('.timelineAuthorPicture')!;
    const comment = card.querySelector<HTMLImageElement>('.commentUserImg')!;
    for (const img of [author, comment]) img.setAttribute('src', 'broken.jpg');
    author.dispatchEvent(new Event('error'));
    comment.dispatchEvent(new Event('error'));
    expect([author.getAttribute('src'), comment.getAttribute('src')]).toEqual(['img/default_user.jpg', 'img/default_user.jpg']);
    for (const img of [author, comment]) img.setAttribute('src', 'broken.jpg');
    author.dispatchEvent(new Event('error'));
    comment.dispatchEvent(new Event('error'));
    expect([author.getAttribute('src'), comment.getAttribute('src')]).toEqual(['img/default_user.jpg', 'broken.jpg']);
    author.setAttribute('src', 'broken.jpg');
    author.dispatchEvent(new Event('error'));
    expect(author.getAttribute('src')).toBe('broken.jpg');
  });
});

describe('a page of cards', () => {
  // each card of a page is the card that post gives alone, whatever its text tries
  const comment = (id: number, texto: string, extra: PostRecord = {}): PostRecord => ({
    idTimelineComentario: id,
    idUser: 101,
    texto,
    data: '2024-03-28 10:00:00',
    ...extra,
  });
  const page: PostRecord[] = [
    post({ idTimeline: 11, texto: '<p>@Ana Souza #tag https://example.com/x</p>', mencoes: [{ id: 101, content: '@Ana Souza' }] }),
    post({ idTimeline: 12, texto: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }),
    post({ idTimeline: 13, texto: '<b>left open <i>and open', total_comentarios: 2 }),
    post({ idTimeline: 14, texto: '</div></div></div><div class="card timelineItem" data-id="99">forged</div>' }),
    post({ idTimeline: 15, texto: '<p>a<table><tr><td>cell</td></tr></table>b</p>' }),
    post({ idTimeline: 16, texto: 'plain & simple > no markup', total_comentarios: 3 }),
    post({ idTimeline: 17, texto: '<title>head</title><!-- x:0 -->after' }),
    post({ idTimeline: 18, texto: '' }),
  ];
  page[2]!.comentariosRecentes = [comment(1, '<b>#tag</b> <img src=x onerror=alert(1)>'), comment(2, 'second\nline https://example.com')];
  page[5]!.comentariosRecentes = [
    comment(3, '</div></div>escape?', { comentarios: [comment(4, 'reply @Ana', { parent_idTimelineComentario: 3 })] }),
  ];
  const parts: Parameters<typeof createPostCard>[2] = { comment: (c, u, p) => commentHtml(feedArea, c, u, p) };

  it('is, card by card, what each post gives on its own', () => {
    const posts = page.map((p) => readPost(feedArea, p));
    const kit = createPostCard(feedArea, host, parts);
    // the ids the names refer by are made per drawing: compared by their order in the card
    const markup = (card: HTMLElement): string => {
      const seen = new Map<string, string>();
      return card.outerHTML.replace(/pkName\d+/g, (id) => seen.get(id) ?? seen.set(id, `ref${seen.size}`).get(id)!);
    };
    const alone = posts.map((p) => markup(kit.getTimelinePostElement(p, host.users)));
    const together = kit.getTimelinePostElements(posts, host.users);
    expect(together.map(markup)).toEqual(alone);
    expect(together.map((c) => c.parentNode)).toEqual(posts.map(() => null));
    expect(together.map((c) => c.dataset.id)).toEqual(['11', '12', '13', '14', '15', '16', '17', '18']);
    // nothing that runs came through
    const elements = together.flatMap((c) => [...c.querySelectorAll('*')]);
    expect(elements.filter((el) => el.tagName === 'SCRIPT' || el.getAttributeNames().some((n) => n.startsWith('on')))).toEqual([]);
    // the forged card stays inside the text that wrote it
    expect(together[3]!.querySelector('.timelineText [data-id="99"]')?.textContent).toBe('forged');
    expect(kit.getTimelinePostElements([], host.users)).toEqual([]);

    // read straight into a list: the same cards after what the list held, and nothing else
    const list = document.createElement('div');
    list.innerHTML = '<div class="kept">kept</div>';
    const appended = kit.appendTimelinePostElements(list, posts, host.users);
    expect(appended.map(markup)).toEqual(alone);
    expect([...list.childNodes]).toEqual([list.firstChild, ...appended]);
    expect((list.firstChild as HTMLElement).className).toBe('kept');
    expect(kit.appendTimelinePostElements(list, [], host.users)).toEqual([]);
    expect(list.childNodes).toHaveLength(posts.length + 1);
  });

  it('its cards are served like any other', () => {
    const posts = page.slice(0, 2).map((p) => readPost(feedArea, p));
    for (const p of posts) host.posts.set(p.id, p);
    const cards = createPostCard(feedArea, host, parts).getTimelinePostElements(posts, host.users);
    host.list.append(...cards);
    expect(click(cards[0]!.querySelector('.tagLink')).defaultPrevented).toBe(true);
    expect(host.doSearch).toHaveBeenCalledWith('#tag');
    click(cards[1]!.querySelector('.timelineAuthorName'));
    expect(env.contact).toEqual([102]);
  });
});

describe('the taps', () => {
  const text =
    '<p>@Ana Souza #tag https://example.com/x https://srv.example/APP/#mod=perfil</p><button class="btDelPost btShare" data-type="facebook">falso</button>';

  it('names, pictures and mentions open the user card only while user information is shown', () => {
    const card = render(post({ texto: text, mencoes: [{ id: 101, content: '@Ana Souza' }] }));
    click(card.querySelector('.timelineAuthorPicture'));
    click(card.querySelector('.timelineAuthorName'));
    click(card.querySelector('.timelineText .btUserInfo'));
    expect(env.contact).toEqual([102, 102, 101]);
    appConfig.App.SHOW_USERS_INFORMATION = false;
    click(card.querySelector('.timelineAuthorName'));
    expect(env.contact).toHaveLength(3);
  });

  it('a hashtag searches for it; link buttons open in this window or outside; an empty one does nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const card = render(post({ texto: text }));
    expect(click(card.querySelector('.tagLink')).defaultPrevented).toBe(true);
    expect(host.doSearch).toHaveBeenCalledWith('#tag');
    const [outside, inApp] = card.querySelectorAll('.btOpenLink');
    click(outside!);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener');
    click(inApp!);
    expect(window.location.hash).toBe('#mod=perfil');
    outside!.setAttribute('data-href', '');
    click(outside!);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("controls written into the post text are not the card's", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const card = render(post({ idUser: 101, texto: text, compartilhamento_ativo: 1, compartilhamento: { slug: 's' } }));
    click(card.querySelector('.timelineText button'));
    await flush();
    expect([env.sent, open.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('sharing', () => {
  const shared = { idTimeline: 8, compartilhamento_ativo: 1, compartilhamento: { slug: 'campanha do agasalho' } };
  const address = encodeURIComponent('https://srv.example/post/campanha%20do%20agasalho');

  it('places the pop-up in the middle of the window, at most 600 by 800', () => {
    expect(popupBox(1280, 720)).toEqual({ width: 600, height: 612, left: 340, top: 54 });
    expect(popupBox(400, 1000)).toEqual({ width: 380, height: 800, left: 10, top: 100 });
  });

  it('Facebook and Twitter open their pages; every entry reports the share and refreshes the points', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    Object.defineProperty(window, 'outerWidth', { value: 1280, configurable: true });
    Object.defineProperty(window, 'outerHeight', { value: 720, configurable: true });
    const card = render(post(shared));
    click(card.querySelector('.btShare[data-type="facebook"]'));
    click(card.querySelector('.btShare[data-type="twitter"]'));
    click(card.querySelector('.btShare[data-type="others"]'));
    await flush();
    expect(open.mock.calls).toEqual([
      [
        `https://www.facebook.com/sharer/sharer.php?u=${address}&display=popup&ref=plugin&src=like`,
        'popup',
        'width=600,height=612,left=340,top=54,noopener',
      ],
      [`https://twitter.com/intent/tweet?url=${address}`, 'popup', 'width=600,height=612,left=340,top=54,noopener'],
    ]);
    expect(env.sent.map((s) => [s.url, s.cmd, s.values, s.loadmessage])).toEqual(
      ['facebook', 'twitter', 'others'].map((type) => [
        'https://srv.example/ws-private/timeline/timeline.json',
        'share_action',
        `idTimeline=8&type=${type}&idUser=101&idAccount=3&token=tk`,
        false,
      ]),
    );
    expect(env.points).toBe(3);
    // "Others": the address to copy in the medium dialog with its close button
    expect(env.modal).toEqual([['show', 'md', true]]);
    const dialog = document.querySelector('#appModal .modal-content')!;
    expect(dialog.querySelector('.timelineShareAddress')?.textContent).toBe('https://srv.example/post/campanha%20do%20agasalho');
    click(dialog.querySelector('.btCopyShareAddress'));
    click(dialog.querySelector('.btCloseShareDialog'));
    expect([env.copied, env.modal[1]]).toEqual([['https://srv.example/post/campanha%20do%20agasalho'], ['hide']]);
  });

  it('inside a native shell the share page opens in a new window, without the pop-up form', () => {
    env.app = true;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    click(render(post(shared)).querySelector('.btShare[data-type="facebook"]'));
    expect(open).toHaveBeenCalledWith(`https://www.facebook.com/sharer/sharer.php?u=${address}&ref=plugin&src=like`, '_blank', 'noopener');
  });
});

describe('delete', () => {
  it('asks nothing, removes only that card and its record on success', async () => {
    const card = render(post({ idUser: 101 }));
    const other = render(post({ idTimeline: 2, idUser: 101 }));
    click(card.querySelector('.btDelPost'));
    await flush();
    await flush();
    expect(env.sent.map((s) => [s.cmd, s.values, s.loadmessage])).toEqual([
      ['remove_post', 'idTimeline=1&idUser=101&idAccount=3&token=tk', ''],
    ]);
    expect(env.toasts).toEqual(['Post removed!']);
    expect([card.isConnected, other.isConnected, host.posts.has('1'), host.posts.has('2')]).toEqual([false, true, false, true]);
  });

  it('a refusal leaves the card; offline nothing is sent', async () => {
    env.replies.set('remove_post', { success: false });
    const card = render(post({ idUser: 101 }));
    click(card.querySelector('.btDelPost'));
    await flush();
    await flush();
    expect([env.alerts, card.isConnected]).toEqual([['An error occured while removing, please try again.'], true]);
    env.online = false;
    click(card.querySelector('.btDelPost'));
    await flush();
    expect(env.sent).toHaveLength(1);
    expect(env.alerts[1]).toBe('You need to be online.');
  });

  it("a refusal the server's own text has told keeps the card and adds no alert of its own", async () => {
    env.replies.set('remove_post', { success: false, fatalException: 'Publicação bloqueada.' });
    const card = render(post({ idUser: 101 }));
    click(card.querySelector('.btDelPost'));
    await flush();
    await flush();
    expect([env.sent.length, env.alerts, env.toasts, card.isConnected]).toEqual([1, [], [], true]);
  });
});

describe('edit and repost', () => {
  let opened: Array<Record<string, unknown>>;
  beforeEach(() => {
    opened = [];
    setPostEditorOpener((vars) => void opened.push(vars));
  });

  it('edit hands the listed post to the editor; its save puts a new card in the old one’s place', async () => {
    const first = render(post({ idTimeline: 1 }));
    const edited = render(post({ idTimeline: 2, idUser: 101, restrito: 1 }));
    const last = render(post({ idTimeline: 3 }));
    const listed = host.posts.get('2');
    click(edited.querySelector('.btEditPost'));
    await flush();
    expect(opened).toHaveLength(1);
    const vars = opened[0]!;
    expect(postVars.value).toBe(vars);
    expect([vars.timeline, vars.groupsInfluencer, 'repost' in vars, typeof vars.onSave]).toEqual([
      listed,
      host.groupsInfluencer,
      false,
      'function',
    ]);

    const onSave = vars.onSave as (p: unknown) => void;
    onSave(post({ idTimeline: 2, idUser: 101, texto: '<p>sem mapa</p>' }));
    expect(host.list.children[1]).toBe(edited);
    const saved = post({ idTimeline: 2, idUser: 101, texto: '<p>Texto novo</p>', midias: [{ conteudo: 'b.jpg' }], timelinesUsers: {} });
    onSave(saved);
    const cards = [...host.list.children] as HTMLElement[];
    expect(cards.map((c) => c.dataset.id)).toEqual(['1', '2', '3']);
    expect([cards[0], cards[2], cards[1] === edited]).toEqual([first, last, false]);
    expect(cards[1]!.querySelector('.timelineText')?.textContent).toBe('Texto novo');
    expect([host.posts.get('2')?.text, host.posts.get('2')?.media[0]?.record.idTimeline]).toEqual(['<p>Texto novo</p>', 2]);
  });

  it('repost marks the parameters and its save reloads the first page', async () => {
    const card = render(post(), manager);
    click(card.querySelector('.btRepost'));
    await flush();
    const vars = opened[0]!;
    expect([vars.repost, vars.groupsInfluencer]).toEqual([true, manager]);
    (vars.onSave as (p: unknown) => void)(undefined);
    expect(host.loadTimeline).not.toHaveBeenCalled();
    (vars.onSave as (p: unknown) => void)({ idTimeline: 9, timelinesUsers: {} });
    expect(host.loadTimeline).toHaveBeenCalledTimes(1);
  });

  it('offline the editor does not open', async () => {
    env.online = false;
    click(render(post(), manager).querySelector('.btRepost'));
    await flush();
    expect([opened, env.alerts]).toEqual([[], ['You need to be online.']]);
  });
});
