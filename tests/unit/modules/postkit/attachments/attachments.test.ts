/*
 * Drives the attachment area of a post from opening to the values sent at Publish. Each test opens
 * an area on a fresh root with some existing media, then raises the widget's events by hand or
 * drops files on it. prepare uploads pending posters and says whether the post may go out; values
 * then gives the order, new media, links and removals. The fakes record requests, alerts and
 * poster uploads in the shared env, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusBar, UploadWidget } from '../../../../../src/shell/upload/index.ts';

// The attachment area over the real upload widget, whose upload events the test raises itself
// (as the widget does around each request), with the server link (the poster upload's plain
// post too) and the alerts faked.
const env = vi.hoisted(() => ({
  sent: [] as Array<{ cmd: string; values: string; loadmessage: unknown }>,
  alerts: [] as string[],
  /** Poster uploads: their form fields, and how the test answers them. */
  posters: [] as Array<{ body: URLSearchParams; settle: (reply: Response) => void }>,
}));

vi.mock('../../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  REQUEST_TIMEOUT_MS: 300_000,
  // the link's plain post: a reply that is no 2xx or no JSON rejects
  postPlainForm: (_url: string, body: URLSearchParams) =>
    new Promise((resolve, reject) =>
      env.posters.push({
        body,
        // Gives the test control over when and how a poster upload ends; until this is called the
        // promise stays pending, which is what lets a test look at the area while it waits.
        settle: (reply: Response) =>
          void reply.text().then((text) => {
            // The status is looked at before the text is parsed, so a 500 with the body 'erro'
            // rejects for its status.
            if (!reply.ok) return reject(new Error(`HTTP ${reply.status}`));
            try {
              resolve(JSON.parse(text) as unknown);
            } catch {
              reject(new Error('reply is not JSON'));
            }
          }),
      }),
    ),
  ajaxRequest: (_url: string, cmd: string, values: string, _cb: unknown, loadmessage: unknown) => {
    env.sent.push({ cmd, values, loadmessage });
    return Promise.resolve();
  },
  // the writes, through the write step
  ajaxRequestResult: (_url: string, cmd: string, values: string, _cb: unknown, loadmessage: unknown) => {
    // Both request functions record into the same list, so a test can count requests whichever of
    // them was used.
    env.sent.push({ cmd, values, loadmessage });
    return Promise.resolve({ success: true });
  },
}));
vi.mock('../../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { text: string }) => {
    env.alerts.push(a.text);
    // Both promises are already resolved, so code that waits for the alert to show or close goes
    // on without a user.
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));

/**
 * Loaded after env and the fakes are set up, so these modules get the faked link and alerts
 * through their own imports.
 */
const { feedArea } = await import('../../../../../src/modules/postkit/area.ts');
const { appData } = await import('../../../../../src/core/state.ts');
const { setupAttachments, readUploadReply } = await import('../../../../../src/modules/postkit/attachments/index.ts');
const { readPost } = await import('../../../../../src/modules/postkit/post.ts');
const { host } = await import('../../../../../src/core/platform.ts');
const media = await import('../../../../../src/modules/postkit/attachments/media.ts');
type Area = ReturnType<typeof setupAttachments>;

/**
 * One medium for each case: a PDF with angle brackets in its name, an image stored with '.tmp', an
 * image whose content is a link, a video with a capital ending, an audio file with an empty name,
 * and a plain image. Tests take slices of it, so the order of the entries matters: index 1 is the
 * image 46 and index 3 the video 48.
 */
const POST_MEDIA = [
  { idTimelineMidia: 45, conteudo: 'relatorio.pdf', thumb: 'relatorio.pdf', nome: 'Relatório <2024>' },
  { idTimelineMidia: 46, conteudo: 'foto.jpg.tmp', thumb: 'foto_t.jpg' },
  { idTimelineMidia: 47, conteudo: 'https://example.com/promo', thumb: 'banner.png' },
  { idTimelineMidia: 48, conteudo: 'filme.MP4', thumb: 'filme.png' },
  { idTimelineMidia: 49, conteudo: 'som.m4a', nome: '' },
  { idTimelineMidia: 50, conteudo: 'banner2.gif', thumb: 'b2.gif' },
];

let root: HTMLElement;
let area: Area | undefined;
let running: number[];

beforeEach(() => {
  env.sent.length = 0;
  env.alerts.length = 0;
  env.posters.length = 0;
  // These values must come back in the requests: the deletion and the poster uploads both send
  // user 7, account 3 and token 'tok'.
  appData.session = { token: 'tok', loggedUser: { idUser: 7, last_account: 3 } };
  running = [];
  root = document.createElement('div');
  document.body.append(root);
});
// The area is disposed while its root is still in the document, and the variable is cleared so a
// later test that opens none does not dispose it again. Unstubbing gives back the real
// XMLHttpRequest after the drop test.
afterEach(() => {
  area?.dispose();
  area = undefined;
  root.remove();
  vi.unstubAllGlobals();
});

function open(postMedia: unknown[] = [], postId = '12'): Area {
  // The raw media go through readPost first, so the area receives the shape that the post reader
  // produces.
  const media = readPost(feedArea, { idTimeline: postId, midias: postMedia }).media;
  // Each change of the number of running uploads is appended to running, so tests can check the
  // whole sequence and not just the last count.
  area = setupAttachments({ area: feedArea, root, media, postId, onRunningChange: (n) => running.push(n) });
  return area;
}

const widgetOf = (a: Area): UploadWidget => a.widget!;
const list = () => root.querySelector<HTMLElement>('.postMediaList')!;
/**
 * A card that has no id yet, such as an upload without a stored file, shows as '-'.
 */
const ids = () => Array.from(list().children, (c) => (c as HTMLElement).dataset.id ?? '-');

/** An upload item as the widget makes it: its bar at the top of the list, with its extra block. */
function uploadItem(a: Area, name: string, file?: File): StatusBar {
  const w = widgetOf(a);
  const s = w.settings;
  const bar = s.customProgressBar!(w, s);
  // New items go on top, and this place in the list is what later decides their position in
  // ordemMidias.
  list().prepend(bar.statusbar);
  const extra = document.createElement('div');
  extra.className = 'extrahtml';
  extra.innerHTML = s.extraHTML!(w, name);
  bar.filename.after(extra);
  bar.extraHTML = extra;
  // Without a file the area has nothing to take a video frame from, which is how the poster test
  // reaches the black poster.
  if (file) bar.file = file;
  // Raised last, once the bar is complete, because this event makes the area count the upload as
  // running.
  s.onSubmit([name]);
  return bar;
}
const reply = (name: string, extension: string, anexoNome: string) =>
  JSON.stringify({ success: true, file: { name, extension, anexoNome } });
const succeed = (a: Area, bar: StatusBar, text: string) => widgetOf(a).settings.onSuccess(['x'], text, new XMLHttpRequest(), bar);
/**
 * A zero timeout fires after the pending promise callbacks, so chained steps that need no timer
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the rules of the media', () => {
  it.each([
    ['foto.JPG.tmp', '.jpg'],
    ['a.b.webm', '.webm'],
    ['semponto', 'semponto'],
  ])('the extension of %s is %s', (name, ext) => {
    // A trailing '.tmp' is removed before the ending is taken, and the result is lowercase. A name
    // without a dot comes back whole.
    expect(media.mediaExtension(name)).toBe(ext);
  });

  it.each([
    ['a.movie.jpg', true],
    ['clip.WEBM', true],
    ['foto.jpg', false],
  ])('a chosen file named %s has no link field: %s', (name, video) => {
    // 'a.movie.jpg' counts as a video despite its ending, so the match is not on the ending alone.
    expect(media.hasVideoName(name)).toBe(video);
  });

  it.each([
    ['.jpg.tmp', 'image'],
    ['.BMP', 'image'],
    ['.wmv', 'video'],
    ['.pdf', 'pdf'],
    ['.wma', 'audio'],
    ['.txt', 'other'],
  ] as const)('an upload answered with %s is handled as %s', (ext, kind) => {
    // The kind follows the extension in the server's reply and not the chosen name, again ignoring
    // case and '.tmp'.
    expect(media.uploadKind(ext)).toBe(kind);
  });

  it('the allowance is 5 less the post’s media plus those removed, never below 0', () => {
    // For 7 media and 1 removed the sum is 5 - 7 + 1 = -1, which is raised to 0.
    expect([media.allowance(0, 0), media.allowance(5, 0), media.allowance(5, 1), media.allowance(7, 1)]).toEqual([5, 0, 1, 0]);
  });

  it('a new medium’s id is the time, "_" and a number up to 1000; its order token begins "tmp", an existing one’s "repost"', () => {
    // The fraction of the time is dropped, while 0.9996 times 1000 is 999.6 and gives 1000, the
    // top of the range.
    expect(media.newMediumId(1_700_000_000_123.7, 0.9996)).toBe('1700000000123_1000');
    expect(media.orderToken('1700000000123_5')).toBe('tmp1700000000123_5');
    expect(media.orderToken('45')).toBe('repost45');
  });

  it.each<[unknown, boolean]>([
    [JSON.parse(reply('tmp_1.png', '.png', 'a.png')) as unknown, true],
    [reply('tmp_1.png', '.png', 'a.png'), true],
    ['<html>erro</html>', false],
    [JSON.stringify({ success: false, file: { name: 'x' } }), false],
    [JSON.stringify({ success: true, file: {} }), false],
  ])('an upload reply %j is read as a success: %s', (r, ok) => {
    // Both parsed objects and text are accepted, but success alone is not enough: the file must
    // have a name.
    expect(readUploadReply(r) !== null).toBe(ok);
  });
});

describe('the existing media', () => {
  it('shows images and videos in the media’s order, then the files, each value as text; links start only from links', () => {
    open(POST_MEDIA);
    // Files move behind images and videos, so 45 comes after 50 although it is first in the data;
    // within each part the order stays.
    expect(ids()).toEqual(['46', '47', '48', '50', '45', '49']);
    const card = (id: string) => list().querySelector<HTMLElement>(`[data-id="${id}"]`)!;
    expect(card('46').classList.contains('imageCard')).toBe(true);
    expect(card('48').classList.contains('videoCard')).toBe(true);
    expect(card('45').classList.contains('fileCard')).toBe(true);
    expect(card('46').querySelector<HTMLImageElement>('img.mediaPreview')!.getAttribute('src')).toBe(
      `${host}arquivos/timeline/12/foto_t.jpg`,
    );
    // The content of 46 is a file name and not a link, so the field starts empty; the content of
    // 47 is a link and fills it.
    expect(card('46').querySelector<HTMLInputElement>('input.mediaLink')!.value).toBe('');
    expect(card('47').querySelector<HTMLInputElement>('input.mediaLink')!.value).toBe('https://example.com/promo');
    expect(card('47').querySelector<HTMLInputElement>('input.mediaLink')!.maxLength).toBe(1000);
    // Reading the name back with its brackets shows that it was set as text and not parsed as
    // markup.
    expect(card('45').querySelector('.mediaName')!.textContent).toBe('Relatório <2024>');
    expect(card('45').querySelector('img')!.getAttribute('src')).toBe(media.ICON_PDF);
    // An empty name falls back to the stored file name.
    expect(card('49').querySelector('.mediaName')!.textContent).toBe('som.m4a');
    expect(card('49').querySelector('img')!.getAttribute('src')).toBe(media.ICON_AUDIO);
    expect(card('48').querySelector('.btChangePoster')).not.toBeNull();
  });

  it('a post with 5 media takes no new file until one is removed, which frees one place', () => {
    const a = open(POST_MEDIA.slice(0, 5));
    expect(widgetOf(a).settings.maxFileCount).toBe(0);
    list().querySelector<HTMLElement>('[data-id="46"] .btRemoveMedia')!.click();
    // The allowance is 5 - 5 + 1 = 1 after the first removal and 2 after the second, and the
    // widget's setting has to follow each click.
    expect(widgetOf(a).settings.maxFileCount).toBe(1);
    list().querySelector<HTMLElement>('[data-id="45"] .btRemoveMedia')!.click();
    expect(widgetOf(a).settings.maxFileCount).toBe(2);
    // Removed ids are numbers in the order of removal, and the order text lists just the cards
    // that remain.
    expect(a.values().removedPostMidias).toEqual([46, 45]);
    expect(a.values().ordemMidias).toBe('repost47,repost48,repost49');
  });

  it('at Publish the link fields and the video cards make the link entries, a new poster uploaded first', async () => {
    const a = open(POST_MEDIA);
    list().querySelector<HTMLInputElement>('[data-id="46"] input.mediaLink')!.value = '#mod=enquete';
    const posterValue = list().querySelector<HTMLInputElement>('[data-id="48"] input.newPoster')!;
    expect(posterValue.type).toBe('hidden');
    // without a new poster the video gives its id alone
    expect(await a.prepare()).toBe(true);
    // Link fields come first in display order, then videos. An empty link is still sent for 50,
    // while the files 45 and 49 have no link field and give no entry.
    expect(a.values().midiasLinks).toEqual([
      { idTimelineMidia: '46', conteudo: '#mod=enquete', midiaNova: false },
      { idTimelineMidia: '47', conteudo: 'https://example.com/promo', midiaNova: false },
      { idTimelineMidia: '50', conteudo: '', midiaNova: false },
      { idTimelineMidia: '48' },
    ]);
    expect(env.posters).toHaveLength(0);
  });
});

describe('uploads', () => {
  it('count while they run, and at Publish give the new media newest first with their links', async () => {
    const a = open(POST_MEDIA.slice(1, 2));
    // Submitted first, so the second item is later put above it.
    const first = uploadItem(a, 'um.png');
    const second = uploadItem(a, 'a.movie.jpg');
    expect(a.running()).toBe(2);
    expect(second.extraHTML!.querySelector('input')).toBeNull();
    expect(first.extraHTML!.querySelector<HTMLInputElement>('input.mediaLink')!.name).toBe('imageLink');
    succeed(a, first, reply('tmp_1.png', '.png', 'um.png'));
    succeed(a, second, reply('tmp_2.jpg', '.jpg', 'a.movie.jpg'));
    // The count goes up at each submit and down at each success: 1, 2, then 1, 0.
    expect(running).toEqual([1, 2, 1, 0]);
    // Typed after the upload has finished; the values must read the field at Publish and not keep
    // what it held at success.
    first.extraHTML!.querySelector<HTMLInputElement>('input.mediaLink')!.value = 'https://x.com';
    expect(first.statusbar.querySelector('.uploadCaption')!.textContent).toBe('um.png');
    expect(first.progressbar.classList.contains('progress-bar-success')).toBe(true);

    expect(await a.prepare()).toBe(true);
    const v = a.values();
    const [m1, m2] = v.postMidias;
    // The order follows the list from the top, so the second upload leads, while postMidias below
    // keeps the order in which the uploads succeeded. Each order token has to match the idTmp of
    // its medium.
    expect(v.ordemMidias).toBe(`tmp${m2!.id},tmp${m1!.id},repost46`);
    expect(v.postMidias.map((m) => [m.filename, m.anexoNome, m.link, m.idTmp === `tmp${m.id}`])).toEqual([
      ['tmp_1.png', 'um.png', 'https://x.com', true],
      ['tmp_2.jpg', 'a.movie.jpg', '', true],
    ]);
    // The second upload has no link field because of its name, so it gives no link entry.
    expect(v.midiasLinks).toEqual([
      { idTimelineMidia: m1!.id, conteudo: 'https://x.com', midiaNova: true },
      { idTimelineMidia: '46', conteudo: '', midiaNova: false },
    ]);
  });

  it("a failed request leaves its item to the widget's failed state, without an alert, and sends no medium", async () => {
    const a = open();
    const failed = uploadItem(a, 'um.png');
    widgetOf(a).settings.onError(['um.png'], 'error', 'Internal Server Error', failed, '');
    // Gives an alert raised in a later promise step the chance to appear before the list is
    // checked.
    await flush();
    expect(env.alerts).toEqual([]);
    // Without an id the item cannot enter the order text, which is why a failed upload leaves
    // nothing in the values.
    expect(failed.statusbar.dataset.id).toBeUndefined();
    expect(running.at(-1)).toBe(0);
    expect(await a.prepare()).toBe(true);
    expect(a.values()).toEqual({ ordemMidias: '', postMidias: [], midiasLinks: [], removedPostMidias: [] });
  });

  it.each([
    ['a reply that is not JSON', '<html>Fatal</html>', 'The server reply could not be read.'],
    ['a refusal with its text', JSON.stringify({ serverResponse: false, error: 'Quota exceeded' }), 'Quota exceeded'],
    ['a refusal without a text', JSON.stringify({ serverResponse: false }), 'The server refused the file.'],
    ['success false', JSON.stringify({ success: false }), 'The server did not store the file.'],
    ['no file', JSON.stringify({ success: true }), 'The server did not store the file.'],
    ['a file without a name', JSON.stringify({ success: true, file: { name: '' } }), 'The server did not store the file.'],
    ['a stored file', JSON.stringify({ success: true, file: { name: 'tmp_1.png', extension: '.png', anexoNome: 'um.png' } }), null],
  ])('the widget is told why %s is no stored file', (_name, text, reason) => {
    // Null means the file was stored; any text is the reason to show. The server's own error text
    // goes before the general wording.
    expect(widgetOf(open()).settings.storedReply?.(text)).toBe(reason);
  });

  it('Delete drops the new medium and asks the server to remove the file, without the loader', () => {
    const a = open();
    const bar = uploadItem(a, 'um.png');
    const text = reply('tmp_9.png', '.png', 'um.png');
    succeed(a, bar, text);
    bar.statusbar.remove();
    widgetOf(a).settings.deleteCallback!(text, bar);
    expect(a.values().postMidias).toEqual([]);
    expect(env.sent).toEqual([{ cmd: 'delete_tempimage', values: 'idUser=7&idAccount=3&token=tok&name=tmp_9.png', loadmessage: false }]);
    // A reply that cannot be read names no file, so there is nothing to ask the server to delete
    // and the count of requests stays at 1.
    widgetOf(a).settings.deleteCallback!('not json', bar);
    expect(env.sent).toHaveLength(1);
  });

  it('a video without its file gets a black poster at once, uploaded at Publish; ready only when every poster upload answered', async () => {
    // a canvas that records what is drawn on it
    const drawn: string[] = [];
    // Logs the kind of each drawing call, so the test can tell that the background is painted
    // before anything else.
    const ctx = { fillRect: () => drawn.push('black'), drawImage: () => drawn.push('icon'), fillStyle: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    const a = open(POST_MEDIA.slice(3, 4));
    const bar = uploadItem(a, 'clip.webm');
    succeed(a, bar, reply('tmp_v.webm', '.webm', 'clip.webm'));
    expect(bar.extraHTML!.textContent).toContain('clip.webm');
    // The poster is held as a data URL until Publish, where the name given by the server replaces
    // it.
    expect(a.values().postMidias[0]).toMatchObject({ video: 1, thumb: 'data:image/png;base64,AAAA' });
    expect(bar.preview.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(drawn[0]).toBe('black');
    // a new poster chosen for the existing video
    const card = list().querySelector<HTMLElement>('[data-id="48"]')!;
    const chooser = card.querySelector<HTMLInputElement>('input.posterChooser')!;
    // The files of an input cannot be set to a plain array, so the property is redefined on this
    // element before the change event is raised.
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'capa.jpg', { type: 'image/jpeg' })], configurable: true });
    chooser.dispatchEvent(new Event('change'));
    // The chosen image is read asynchronously, so the preview changes some time after the event.
    await vi.waitFor(() => expect(card.querySelector<HTMLImageElement>('img.mediaPreview')!.src).toMatch(/^data:image\/jpeg/));

    let ready: boolean | undefined;
    // Not awaited: prepare cannot finish until the test answers both posters below, so waiting
    // here would hang.
    void a.prepare().then((r) => (ready = r));
    await flush();
    // The first upload is the new video's black poster, the second the one chosen for video 48.
    // Fifteen characters are enough to tell the PNG from the JPEG.
    expect(
      env.posters.map((p) => [p.body.get('idUser'), p.body.get('idAccount'), p.body.get('token'), p.body.get('thumb_image')?.slice(0, 15)]),
    ).toEqual([
      ['7', '3', 'tok', 'data:image/png;'],
      ['7', '3', 'tok', 'data:image/jpeg'],
    ]);
    const settle = (i: number, r: Response) => env.posters[i]!.settle(r);
    settle(0, new Response(JSON.stringify({ filename: 'poster_1.png' })));
    await flush();
    // One of two posters is answered, so prepare must still be waiting.
    expect(ready).toBeUndefined();
    settle(1, new Response(JSON.stringify({ filename: 'poster_2.jpg' })));
    await vi.waitFor(() => expect(ready).toBe(true));
    expect(a.values().postMidias[0]).toMatchObject({ thumb: 'poster_1.png', link: '' });
    // With a new poster the entry carries the returned name and midiaNova false; without one it
    // would be the id alone.
    expect(a.values().midiasLinks).toEqual([{ idTimelineMidia: '48', thumb: 'poster_2.jpg', midiaNova: false }]);
  });

  it('a failed poster upload is never ready; a poster answered without a name gives no entry', async () => {
    const a = open(POST_MEDIA.slice(3, 4));
    const card = list().querySelector<HTMLElement>('[data-id="48"]')!;
    const chooser = card.querySelector<HTMLInputElement>('input.posterChooser')!;
    Object.defineProperty(chooser, 'files', { value: [new File(['x'], 'capa.png', { type: 'image/png' })], configurable: true });
    chooser.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(card.querySelector<HTMLImageElement>('img.mediaPreview')!.src).toMatch(/^data:image\/png/));

    const first = a.prepare();
    await flush();
    env.posters[0]!.settle(new Response('erro', { status: 500 }));
    expect(await first).toBe(false);
    // A failed poster stays pending, so a second prepare sends it again, and this new request is
    // at index 1.
    const second = a.prepare();
    await flush();
    env.posters[1]!.settle(new Response(JSON.stringify({ filename: '' })));
    expect(await second).toBe(true);
    // The empty name does not block publishing, but the video's entry is left out altogether.
    expect(a.values().midiasLinks).toEqual([]);
  });
});

describe('the limits of the upload widget', () => {
  /** Drops files of the given sizes on the widget; the requests of accepted ones are held (never answered). */
  function drop(a: Area, files: Array<[string, string, number]>): { errors: string[]; sent: () => number } {
    let sent = 0;
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        upload = { addEventListener: () => undefined };
        addEventListener(): void {}
        open(): void {}
        send(): void {
          sent++;
        }
        abort(): void {}
      },
    );
    const chosen = files.map(([name, type, size]) => {
      const file = new File(['x'], name, { type });
      // The size is overridden, so limits of many megabytes are tested with one byte of content.
      Object.defineProperty(file, 'size', { value: size });
      return file;
    });
    const event = new Event('drop', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { files: chosen } });
    root.querySelector('.ajax-upload-dragdrop')!.dispatchEvent(event);
    const errors = Array.from(root.querySelectorAll('.ajax-file-upload-errors > div'), (d) => d.textContent ?? '');
    // Sent is a function because the requests start after the drop returns; a plain number would
    // be stuck at its value now.
    return { errors, sent: () => sent };
  }

  it('refuses by extension, by the image, video and general sizes, and by the allowance, and lets the rest through', async () => {
    const a = open(POST_MEDIA.slice(0, 2));
    // Two existing media leave 5 - 2 = 3 places. The sizes sit on or one byte over each limit, and
    // files without a type are held to the general one. Refused files use no place, so v.mp4,
    // semtipo.avi and a.JPG fill the three and b.gif is one too many.
    const { errors, sent } = drop(a, [
      ['v.mp4', 'video/mp4', 41_942_040],
      ['v2.webm', 'video/webm', 41_942_041],
      ['i.png', 'image/png', 15_728_641],
      ['x.mov', '', 50_000_001],
      ['semtipo.avi', '', 50_000_000],
      ['doc.pdf', 'application/pdf', 10],
      ['a.JPG', 'image/jpeg', 15_728_640],
      ['b.gif', 'image/gif', 10],
    ]);
    expect(errors).toEqual([
      'v2.webm Error! Maximum allowed video size: 40.00 MB',
      'i.png Error! Maximum allowed image size: 15.00 MB',
      'x.mov Error! Maximum allowed size: 47.68 MB',
      'doc.pdf Error! Allowed extensions: jpg,jpeg,png,gif,mp4,mov,avi,webm',
      'b.gif Error! Maximum number of files allowed: 3',
    ]);
    // the widget sends one request at a time, a new one every 100 ms
    await vi.waitFor(() => expect(sent()).toBe(3));
    expect(a.running()).toBe(3);
    // Ends the held uploads, which would otherwise never get an answer.
    a.widget!.stopUpload();
    expect(root.querySelector<HTMLInputElement>('input[type=file]')!.accept).toBe('.jpg,.jpeg,.png,.gif,.mp4,.mov,.avi,.webm');
  });
});
