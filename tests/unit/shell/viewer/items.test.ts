import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../../src/core/config.ts';
import { appData } from '../../../../src/core/state.ts';
import { getLightGalleryMidiaElement, isBuiltMarkup, itemAddress, type MidiaType } from '../../../../src/shell/viewer/items.ts';

const env = vi.hoisted(() => ({ ios: false }));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
  isIOS: () => env.ios,
}));

/** A reference to a hidden text block. */
const TEXT_BLOCK: unknown = expect.stringMatching(/^#txt_\d+_\d+$/);
const SIGNED = 'https://srv.example/arquivos/download?c=0.5&v=abc&d=XyZ-_&o=1&e=.';

let host: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="contentWrapper"><div id="screen"></div></div><div id="other"></div>';
  host = document.getElementById('other')!;
  env.ios = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  appConfig.App.PDF_OVERLAY_TEXTS_ENABLED = false;
  appConfig.App.PDF_OVERLAY_TEXTS = [];
  delete appData.session;
});

/** Markup read into an inert fragment: frames in it load nothing. */
function parse(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

function textResponse(text: string, ok = true): Response {
  return { ok, text: () => Promise.resolve(text) } as Response;
}

describe('getLightGalleryMidiaElement: the kind of an address', () => {
  // fetches of text items answer nothing useful here
  beforeEach(() => vi.stubGlobal('fetch', () => Promise.reject(new Error('offline'))));

  it.each<[string, unknown, MidiaType, Record<string, unknown>?]>([
    ['signed link ending in &e=.pdf', `${SIGNED}pdf`, 'pdf'],
    ['signed link ending in &e=.mp3', `${SIGNED}mp3`, 'audio'],
    ['signed link ending in &e=.jpg', `${SIGNED}jpg`, 'image'],
    ['signed link ending in &e=.txt', `${SIGNED}txt`, 'text'],
    ['signed link ending in &e=.mp4', `${SIGNED}mp4`, 'video'],
    ['video with a query after its ending', 'https://cdn.example/clip.mp4?token=1', 'video'],
    ['video with a fragment, upper case', 'https://cdn.example/CLIP.MOV#t=3', 'video'],
    ['webm video', 'files/a.webm', 'video'],
    ['audio in any case', 'https://cdn.example/Song.WAV', 'audio'],
    ['m4a audio', 'a.m4a', 'audio'],
    ['an audio ending followed by a query is no audio', 'https://cdn.example/a.mp3?x=1', 'external_url'],
    ['text', 'notes.TXT', 'text'],
    ['pdf', 'https://cdn.example/doc.pdf', 'pdf'],
    ['poll page', 'MODULES/enquete/frame?d=abc', 'enquete'],
    ['a jpg name a YouTube parser also accepts', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&f=frame.jpg', 'image'],
    ['YouTube', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube'],
    ['YouTube short link', 'https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    ['Vimeo', 'https://vimeo.com/76979871', 'youtube'],
    ['gif picture', 'img/a.gif', 'image'],
    ['web page', 'https://news.example/article', 'external_url'],
    ['web page asked for in a frame', 'https://news.example/article', 'unknow', { iframe: true }],
    ['page of the app', 'inc/page.html', 'unknow'],
    ['script address', 'javascript:alert(1)//.mp4', 'unknow'],
    ['no address', undefined, 'unknow'],
  ])('%s', (_name, address, kind, extras) => {
    const item = getLightGalleryMidiaElement(address, host, null, extras);
    expect(item.midia_type).toBe(kind);
  });

  it('fills the fields each kind needs', () => {
    const fields = (address: string, extras?: Record<string, unknown>) => {
      const { midia_type, src, html, subHtml, poster, iframe } = getLightGalleryMidiaElement(address, host, 'thumb.jpg', extras);
      return { midia_type, src, html: html?.replace(/\d+_\d+/, 'ID'), subHtml: subHtml?.slice(0, 40), poster, iframe };
    };
    expect(fields('a.mp4')).toEqual({ midia_type: 'video', src: '', html: '#video_ID', subHtml: undefined, poster: '', iframe: undefined });
    expect(fields('a.mp3')).toMatchObject({ midia_type: 'audio', src: '', html: '#audio_ID', poster: '' });
    expect(fields('a.txt')).toMatchObject({ midia_type: 'text', src: '', subHtml: TEXT_BLOCK });
    expect(fields('a.jpg')).toEqual({
      midia_type: 'image',
      src: 'a.jpg',
      html: undefined,
      subHtml: undefined,
      poster: undefined,
      iframe: undefined,
    });
    expect(fields('https://youtu.be/dQw4w9WgXcQ')).toMatchObject({
      midia_type: 'youtube',
      src: 'https://youtu.be/dQw4w9WgXcQ',
      poster: '',
    });
    expect(fields('inc/x.html')).toMatchObject({ midia_type: 'unknow', src: 'inc/x.html', iframe: true });
    expect(fields('https://news.example/', { src: 'evil', midia_type: 'image' })).toMatchObject({ midia_type: 'external_url', src: '' });
  });

  it('makes the random ids of an integer from 1 to 10,000 and the clock in ms', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    const item = getLightGalleryMidiaElement('a.mp4', host);
    expect(item.html).toMatch(/^#video_10000_\d{13}$/);
  });
});

describe('getLightGalleryMidiaElement: extras and the download address', () => {
  beforeEach(() => vi.stubGlobal('fetch', () => Promise.reject(new Error('offline'))));

  it.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['no extras: no download button', 'a.jpg', undefined, false],
    ['neither dlEnabled nor downloadUrl', 'a.jpg', { title: 'x' }, false],
    ['dlEnabled: the item’s own address', 'a.jpg', { dlEnabled: true }, undefined],
    ['downloadUrl given', 'a.jpg', { downloadUrl: 'https://srv.example/dl/a.jpg' }, 'https://srv.example/dl/a.jpg'],
    ['downloadUrl false', 'a.jpg', { downloadUrl: false, dlEnabled: true }, false],
    ['a pdf never has one', 'a.pdf', { dlEnabled: true, downloadUrl: 'https://srv.example/dl/a.pdf' }, false],
  ])('%s', (_name, address, extras, downloadUrl) => {
    expect(getLightGalleryMidiaElement(address, host, null, extras).downloadUrl).toBe(downloadUrl);
  });

  it('copies the other keys of the extras, the thumbnail, and keeps the address aside', () => {
    const extras = JSON.parse('{"title":"T","nested":{"a":1},"__proto__":{"polluted":true}}') as Record<string, unknown>;
    const item = getLightGalleryMidiaElement('a.mp3', host, 'https://srv.example/t.jpg', extras);
    expect(item).toMatchObject({ title: 'T', nested: { a: 1 }, thumb: 'https://srv.example/t.jpg' });
    expect(Object.hasOwn(item, '__proto__')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(itemAddress(item)).toBe('a.mp3');
    expect(extras).not.toHaveProperty('midia_type');
  });
});

describe('getLightGalleryMidiaElement: hidden players and texts', () => {
  beforeEach(() => vi.stubGlobal('fetch', () => Promise.reject(new Error('offline'))));

  it('puts a hidden video player into the host; its own download control only with dlEnabled', () => {
    const item = getLightGalleryMidiaElement('https://cdn.example/a.mp4', host);
    const block = host.querySelector<HTMLElement>(item.html!)!;
    expect(block.hidden).toBe(true);
    const id = item.html!.slice('#video_'.length);
    const video = block.querySelector(`.videoContainer.video_${id} video.lg-video-object`)!;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.getAttribute('preload')).toBe('none');
    expect(video.getAttribute('controlslist')).toBe('nodownload');
    expect(video.querySelector('source')!.getAttribute('src')).toBe('https://cdn.example/a.mp4');
    expect(video.textContent).toBe('Your browser does not support HTML5 video.');
    expect(block.querySelector('.loadInfo')!.outerHTML).toBe('<div class="loadInfo" lang="en">Loading...</div>');

    const allowed = getLightGalleryMidiaElement('https://cdn.example/b.mp4', host, null, { dlEnabled: true });
    expect(host.querySelector(`${allowed.html!} video`)!.hasAttribute('controlslist')).toBe(false);
  });

  it('puts a hidden audio player into the host, and without a host into the first block of the content area', () => {
    const item = getLightGalleryMidiaElement('a.wav', host);
    const audio = host.querySelector(`${item.html!} .audioContainer audio.lg-audio-object`)!;
    expect([audio.getAttribute('preload'), audio.querySelector('source')!.getAttribute('src')]).toEqual(['none', 'a.wav']);
    expect(audio.textContent).toBe('Your browser does not support HTML5 audio.');

    const elsewhere = getLightGalleryMidiaElement('b.wav');
    expect(document.querySelector(`#screen > ${elsewhere.html!}`)).not.toBeNull();
    // a content area without a block of its own: the area itself, never one of the hidden blocks
    document.getElementById('screen')!.remove();
    const first = getLightGalleryMidiaElement('c.wav');
    const second = getLightGalleryMidiaElement('d.wav');
    expect(document.querySelector(`#contentWrapper > ${first.html!}`)).not.toBeNull();
    expect(document.querySelector(`#contentWrapper > ${second.html!}`)).not.toBeNull();
  });

  it('keeps a hostile address inside its attribute', () => {
    const item = getLightGalleryMidiaElement('https://cdn.example/a.mp4?x="><img src=x onerror=alert(1)>', host);
    const block = host.querySelector(item.html!)!;
    expect(block.querySelectorAll('img')).toHaveLength(0);
    expect(block.querySelector('source')!.getAttribute('src')).toBe('https://cdn.example/a.mp4?x="><img src=x onerror=alert(1)>');
  });

  it('fills a text block, and the copies made of it meanwhile, with the fetched text shown as text', async () => {
    let answer!: (r: Response) => void;
    const fetcher = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetcher);
    const item = getLightGalleryMidiaElement('https://srv.example/notes.txt', host);
    expect(fetcher).toHaveBeenCalledWith('https://srv.example/notes.txt', expect.objectContaining({}));
    const block = host.querySelector(item.subHtml!)!;
    // the viewer's copy of the block, made before the text arrived
    const copy = block.firstElementChild!.cloneNode(true) as Element;
    document.body.append(copy);

    answer(textResponse('<b>one</b>\r\ntwo\rthree\nfour & <script>x()</script>'));
    await vi.waitFor(() => expect(copy.querySelectorAll('br')).toHaveLength(3));
    for (const box of [block.querySelector('.lg-text-object > div')!, copy.firstElementChild!]) {
      expect(box.textContent).toBe('<b>one</b>twothreefour & <script>x()</script>');
      expect(box.querySelectorAll('b, script')).toHaveLength(0);
    }
  });

  it.each([
    ['an error status', () => Promise.resolve(textResponse('Not found', false))],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('leaves the text empty on %s', async (_name, fetcher) => {
    vi.stubGlobal('fetch', vi.fn(fetcher));
    const item = getLightGalleryMidiaElement('x.txt', host);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.querySelector(`${item.subHtml!} .lg-text-object`)!.innerHTML).toMatch(/^<div class="txtContainer_\d+_\d+"><\/div>$/);
  });
});

describe('getLightGalleryMidiaElement: documents, polls and outside pages', () => {
  const frameSrc = (item: { subHtml?: string }): URL => {
    return new URL(parse(item.subHtml!).querySelector('.lg-pdf-object iframe')!.getAttribute('src')!, 'https://app.example/APP/');
  };

  it('shows a pdf in the PDF viewer page, with the parameters the extras ask for', () => {
    const plain = frameSrc(getLightGalleryMidiaElement(`${SIGNED}pdf`, host));
    expect(plain.pathname).toBe('/APP/pdf.html');
    expect([...plain.searchParams.keys()]).toEqual(['file']);
    expect(plain.searchParams.get('file')).toBe(`${SIGNED}pdf`);

    const full = frameSrc(getLightGalleryMidiaElement('doc.pdf', host, null, { dlEnabled: true, filename: 'Relatório 1.pdf' }));
    expect(Object.fromEntries(full.searchParams)).toEqual({
      file: 'doc.pdf',
      filename: 'Relatório 1.pdf',
      dlenabled: '1',
      printenabled: '1',
    });
  });

  it('adds the watermark only when asked for and configured', () => {
    appData.session = { loggedUser: { name: 'Ana' } };
    expect(frameSrc(getLightGalleryMidiaElement('doc.pdf', host, null, { wmEnabled: true })).searchParams.has('wmenabled')).toBe(false);
    appConfig.App.PDF_OVERLAY_TEXTS_ENABLED = true;
    appConfig.App.PDF_OVERLAY_TEXTS = ['Confidential'];
    const marked = frameSrc(getLightGalleryMidiaElement('doc.pdf', host, null, { wmEnabled: true })).searchParams;
    expect([marked.get('wmenabled'), marked.get('overlaytexts'), marked.get('un')]).toEqual(['1', '["Confidential"]', 'Ana']);
    expect(frameSrc(getLightGalleryMidiaElement('doc.pdf', host)).searchParams.has('wmenabled')).toBe(false);
  });

  it('addresses the server copy of the PDF viewer page inside the iOS shell', () => {
    env.ios = true;
    const src = getLightGalleryMidiaElement('doc.pdf', host).subHtml!;
    expect(src).toContain('src="https://srv.example/APP/pdf.html?file=doc.pdf"');
  });

  it('gives a poll a content block carrying its address', () => {
    const item = getLightGalleryMidiaElement('MODULES/enquete/frame?d=a"b', host);
    const block = parse(item.subHtml!).querySelector('.lg-content-object')!;
    expect(block.getAttribute('dynamic-content-url')).toBe('MODULES/enquete/frame?d=a"b');
    expect(block.getAttribute('style')).toBe('overflow: hidden');
    expect(block.childNodes).toHaveLength(0);
    expect(isBuiltMarkup(item.subHtml!)).toBe(true);
  });

  it('gives an outside page the external-content card with its texts marked for translation', () => {
    const item = getLightGalleryMidiaElement('https://news.example/a?q=\'x\'&r="y"', host);
    const card = parse(item.subHtml!).querySelector('.lg-content-object')!;
    const marked = Array.from(card.querySelectorAll('[lang="en"]'), (el) => el.textContent);
    expect(marked).toEqual(['Access to external content.', 'Click the button below to access the external content.', 'Open content']);
    expect(card.querySelector('button')!.getAttribute('btn-external-url')).toBe('https://news.example/a?q=\'x\'&r="y"');
    expect(isBuiltMarkup(item.subHtml!)).toBe(true);
    expect(isBuiltMarkup(item.subHtml!.replace('Open', 'Close'))).toBe(false);
  });
});
