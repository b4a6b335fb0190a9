import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusBar, UploadSettings } from '../../../../src/shell/upload/settings.ts';
import { submitForm } from '../../../../src/shell/upload/submit.ts';
import { uploadFile, type UploadWidget } from '../../../../src/shell/upload/widget.ts';

// the page is online; the connectivity monitor's probes (the page's timers, not the widget's) stay out
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => true,
}));

// ------------------------------------------------------------------ a request double

class FakeXHR {
  static sent: FakeXHR[] = [];
  method = '';
  url = '';
  body: FormData | null = null;
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  readonly upload = new EventTarget();
  private readonly events = new EventTarget();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  send(body: FormData): void {
    this.body = body;
    FakeXHR.sent.push(this);
  }
  abort(): void {
    this.aborted = true;
    this.events.dispatchEvent(new Event('abort'));
  }
  addEventListener(type: string, fn: EventListener): void {
    this.events.addEventListener(type, fn);
  }

  /** The body's fields: file fields by their file name. */
  fields(): Array<[string, string]> {
    return [...(this.body?.entries() ?? [])].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);
  }
  progress(loaded: number, total: number): void {
    this.upload.dispatchEvent(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }
  respond(status: number, text: string, statusText = status === 200 ? 'OK' : 'Internal Server Error'): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.events.dispatchEvent(new Event('load'));
  }
}

const REPLY = '{"success":true,"file":{"name":"tmp_1.pdf","extension":".pdf","anexoNome":"a.pdf"}}';

function file(name: string, size = 10, type = ''): File {
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

let host: HTMLElement;
let log: unknown[][];

/** A widget on a fresh element; every callback is logged by name. */
function mount(settings: Partial<UploadSettings> = {}): UploadWidget {
  const callbacks: Partial<UploadSettings> = {
    onSelect: (files) => void log.push(['select', files.map((f) => f.name)]),
    onSubmit: (names) => void log.push(['submit', names]),
    onSend: () => void log.push(['send']),
    onSuccess: (names, reply) => void log.push(['success', names, reply]),
    onError: (names, status, message, _bar, body) =>
      void log.push(['error', names, status, message, ...(body !== undefined ? [body] : [])]),
    onCancel: (names) => void log.push(['cancel', names]),
    onAbort: (names) => void log.push(['abort', names]),
    afterUploadAll: () => void log.push(['afterUploadAll']),
  };
  return uploadFile(host, { url: '/ws-private/timeline/upload.json', ...callbacks, ...settings });
}

/** The picker the next tap on the upload button opens. */
function picker(): HTMLInputElement {
  const inputs = host.querySelectorAll<HTMLInputElement>('.ajax-file-upload input[type=file]');
  const input = inputs[inputs.length - 1];
  if (!input) throw new Error('no picker');
  return input;
}

function choose(files: File[]): void {
  const input = picker();
  const list = new DataTransfer();
  for (const f of files) list.items.add(f);
  input.files = list.files;
  input.dispatchEvent(new Event('change'));
}

function drop(files: File[], target: Element | null = host.querySelector('.ajax-upload-dragdrop')): Event {
  const list = new DataTransfer();
  for (const f of files) list.items.add(f);
  const event = new Event('drop', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: list });
  target?.dispatchEvent(event);
  return event;
}

const errorLines = (): string[] => [...host.querySelectorAll('.ajax-file-upload-errors > div')].map((d) => d.textContent ?? '');
const bars = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.ajax-file-upload-statusbar')];
const labels = (): string[] => [...document.querySelectorAll('.ajax-file-upload-filename')].map((l) => l.textContent ?? '');
const visible = (el: Element | null | undefined): boolean => el instanceof HTMLElement && el.isConnected && el.style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1) });
  FakeXHR.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  document.body.replaceChildren();
  host = document.createElement('div');
  host.id = 'uploader';
  document.body.append(host);
  log = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('building', () => {
  it('empties the element and builds the drop area, the upload button, the error log and the holder after it', () => {
    host.innerHTML = '<p>old</p>';
    let pickerAtLoad: unknown = 'not called';
    const widget = mount({ onLoad: (w) => (pickerAtLoad = w.element.querySelector('input[type=file]')) });
    expect(pickerAtLoad).toBeNull();
    const area = host.querySelector<HTMLElement>(':scope > .ajax-upload-dragdrop');
    expect(area?.style.width).toBe('400px');
    expect(area?.firstElementChild?.className).toBe('ajax-file-upload');
    expect(area?.innerHTML).toContain('<span lang="en">Drag and Drop Files</span>');
    expect(host.querySelector('.ajax-file-upload > span[lang="en"]')?.textContent).toBe('Upload');
    expect(host.querySelector('p')).toBeNull();
    expect(host.nextElementSibling).toBe(widget.container);
    expect(widget.container.className).toBe('ajax-file-upload-container');
    expect(widget.formGroup).toBe(`ajax-file-upload-${Date.UTC(2024, 5, 1)}`);
    const input = picker();
    expect(input.id).toMatch(/^ajax-upload-id-\d+$/);
    expect([input.name, input.accept, input.multiple, input.style.opacity, input.style.zIndex]).toEqual(['file', '*', false, '0', '100']);
  });

  it('without the drop area the button stands alone; with several files the field name gets "[]" once', () => {
    const widget = mount({ dragDrop: false, multiple: true, fileName: 'file' });
    expect(host.firstElementChild?.className).toBe('ajax-file-upload');
    expect(host.querySelector('.ajax-upload-dragdrop')).toBeNull();
    expect(picker().name).toBe('file[]');
    expect(picker().multiple).toBe(true);
    choose([file('a.txt')]);
    expect(picker().name).toBe('file[]');
    expect(widget.settings.fileName).toBe('file[]');
  });

  it('without nested forms the picker sits off-screen and a click on the button is passed on to it', () => {
    mount({ nestedForms: false });
    const input = document.body.querySelector<HTMLInputElement>(':scope > form input[type=file]');
    const clicks = vi.fn();
    input?.addEventListener('click', clicks);
    host.querySelector<HTMLElement>('.ajax-file-upload')?.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a named holder gets the status bars; a holder that is not in the page shows them nowhere, and uploads still run', async () => {
    const queue = document.createElement('div');
    queue.id = 'queue';
    document.body.append(queue);
    mount({ showQueueDiv: 'queue', autoSubmit: true });
    choose([file('a.txt')]);
    expect(queue.querySelectorAll('.ajax-file-upload-statusbar')).toHaveLength(1);

    log = [];
    host = document.createElement('div');
    document.body.append(host);
    const hidden = mount({ showQueueDiv: 'nowhere', autoSubmit: true });
    choose([file('b.txt')]);
    expect(hidden.container.isConnected).toBe(false);
    FakeXHR.sent[1]?.respond(200, REPLY);
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual([['select', ['b.txt']], ['submit', ['b.txt']], ['send'], ['success', ['b.txt'], REPLY], ['afterUploadAll']]);
  });
});

describe('the checks of a selection', () => {
  it('three files where two are allowed: the first two are accepted, the third gets the count error', () => {
    const widget = mount({ maxFileCount: 2, multiple: true });
    choose([file('a1.txt'), file('a2.txt'), file('a3.txt')]);
    expect(widget.getFileCount()).toBe(2);
    expect(labels()).toEqual(['a2.txt (0.01 KB)', 'a1.txt (0.01 KB)']);
    expect(errorLines()).toEqual(['a3.txt Error! Maximum number of files allowed: 2']);
    expect(host.querySelector('.ajax-file-upload-errors > div')?.className).toBe('ajax-file-upload-error');
    // a new selection starts with an empty log
    choose([file('a4.txt')]);
    expect(errorLines()).toEqual(['a4.txt Error! Maximum number of files allowed: 2']);
  });

  it.each([
    [0, ['a.txt Error! Maximum number of files allowed: 0'], 0],
    [-1, [], 3],
  ])('a count limit of %i', (maxFileCount, lines, accepted) => {
    const widget = mount({ maxFileCount, multiple: true });
    choose(maxFileCount === 0 ? [file('a.txt')] : [file('a.txt'), file('b.txt'), file('c.txt')]);
    expect(errorLines()).toEqual(lines);
    expect(widget.getFileCount()).toBe(accepted);
  });

  it('extensions, duplicates and the overall size limit each refuse with their own line, and the rest go on', () => {
    const widget = mount({
      maxFileCount: -1,
      multiple: true,
      allowedTypes: 'jpg,png',
      allowDuplicates: false,
      maxFileSize: 1_049_600,
    });
    choose([file('PHOTO.JPG'), file('photo.jpeg'), file('PHOTO.JPG'), file('photo.jpg'), file('big.png', 1_049_601)]);
    expect(errorLines()).toEqual([
      'photo.jpeg Error! Allowed extensions: jpg,png',
      'PHOTO.JPG Error! File already exists.',
      'big.png Error! Maximum allowed size: 1.00 MB',
    ]);
    expect(widget.existingFileNames).toEqual(['PHOTO.JPG', 'photo.jpg']);
    widget.update({ duplicateStrict: true });
    choose([file('Photo.jpg')]);
    expect(errorLines()).toEqual(['Photo.jpg Error! File already exists.']);
  });

  it('per-type limits: by full type before major type, in red without the error class, with their own texts', () => {
    const widget = mount({
      maxFileCount: -1,
      multiple: true,
      maxFileSizeTypes: { image: 15_728_640, video: 41_942_040, 'image/gif': 1024, audio: 0 },
      sizeErrorStrTypes: { image: '<span lang="en">Error! The image is too big:</span>' },
    });
    choose([
      file('photo.png', 20_000_000, 'image/png'),
      file('clip.mp4', 40_000_000, 'video/mp4'),
      file('long.mp4', 41_942_041, 'video/mp4'),
      file('anim.gif', 2048, 'image/gif'),
      file('song.mp3', 90_000_000, 'audio/mpeg'),
      file('notype', 90_000_000, ''),
    ]);
    expect(errorLines()).toEqual([
      'photo.png Error! The image is too big: 15.00 MB',
      'long.mp4 Error! Maximum allowed size: 40.00 MB',
      'anim.gif Error! Maximum allowed size: 1.00 KB',
    ]);
    const line = host.querySelector<HTMLElement>('.ajax-file-upload-errors > div');
    expect([line?.className, line?.style.color, line?.querySelector('b')?.textContent]).toEqual(['', 'red', 'photo.png']);
    expect(widget.existingFileNames).toEqual(['clip.mp4', 'song.mp3', 'notype']);
  });

  it('file names are shown as text, never as markup', () => {
    mount({ allowedTypes: 'pdf' });
    choose([file('<img src=x onerror=alert(1)>.png')]);
    expect(host.querySelector('.ajax-file-upload-errors img')).toBeNull();
    expect(errorLines()).toEqual(['<img src=x onerror=alert(1)>.png Error! Allowed extensions: pdf']);
  });

  it('an onSelect answer of false drops the whole selection, and the same file can be chosen again', () => {
    const widget = mount({ onSelect: () => false, multiple: true, maxFileCount: -1 });
    choose([file('a.txt'), file('b.txt')]);
    expect(widget.getFileCount()).toBe(0);
    expect(bars()).toEqual([]);
    expect(picker().value).toBe('');
  });

  it('error lines are left out without showError', () => {
    mount({ showError: false, allowedTypes: 'pdf' });
    choose([file('a.txt')]);
    expect(errorLines()).toEqual([]);
  });
});

describe('the requests', () => {
  it('one multipart request per file: the file, the fixed fields, the asked fields, then the extra inputs', () => {
    mount({
      autoSubmit: true,
      multiple: true,
      maxFileCount: -1,
      formData: { idUser: 101, idAccount: 2, token: 'tok 1' },
      dynamicFormData: () => 'when=now&n=%C3%A7',
      extraHTML: (_w, label) => `<input name="anexoNome" value="${label}"><input name="skip" disabled>`,
    });
    choose([file('a.pdf')]);
    const [xhr] = FakeXHR.sent;
    expect([xhr?.method, xhr?.url]).toEqual(['POST', '/ws-private/timeline/upload.json']);
    expect(xhr?.fields()).toEqual([
      ['file', 'file:a.pdf'],
      ['idUser', '101'],
      ['idAccount', '2'],
      ['token', 'tok 1'],
      ['when', 'now'],
      ['n', 'ç'],
      ['anexoNome', 'a.pdf'],
    ]);
    expect(bars()[0]?.querySelector('.ajax-file-upload-filename + .extrahtml')).not.toBeNull();
  });

  it('with auto-submit five files start 100 ms apart, and afterUploadAll comes once after the last has ended, failures included', async () => {
    mount({ autoSubmit: true, multiple: true, maxFileCount: -1 });
    choose(['1', '2', '3', '4', '5'].map((n) => file(`${n}.txt`)));
    expect(FakeXHR.sent).toHaveLength(1);
    for (let started = 2; started <= 5; started++) {
      await vi.advanceTimersByTimeAsync(99);
      expect(FakeXHR.sent).toHaveLength(started - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeXHR.sent).toHaveLength(started);
    }
    FakeXHR.sent.forEach((x, i) => (i === 2 ? x.respond(500, 'boom') : x.respond(200, REPLY)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l[0] === 'afterUploadAll')).toHaveLength(1);
    expect(log.at(-1)).toEqual(['afterUploadAll']);
    expect(log.filter((l) => l[0] === 'error')).toEqual([['error', ['3.txt'], 'error', 'Internal Server Error', 'boom']]);
  });

  it('sequential runs keep at most sequentialCount requests going', async () => {
    mount({ autoSubmit: true, multiple: true, maxFileCount: -1, sequential: true, sequentialCount: 2 });
    choose(['1', '2', '3'].map((n) => file(`${n}.txt`)));
    await vi.advanceTimersByTimeAsync(500);
    expect(FakeXHR.sent).toHaveLength(2);
    FakeXHR.sent[0]?.respond(200, REPLY);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeXHR.sent).toHaveLength(3);
  });

  it('deferred: three files wait with cancel buttons; one cancelled, startUpload sends the other two, then afterUploadAll', async () => {
    const widget = mount({ multiple: true, maxFileCount: -1 });
    choose([file('a.txt'), file('b.txt'), file('c.txt')]);
    expect(FakeXHR.sent).toEqual([]);
    const cancels = bars().map((b) => b.querySelector<HTMLElement>('.ajax-file-upload-cancel'));
    expect(cancels.every(visible)).toBe(true);
    expect(cancels[2]?.classList.contains(widget.formGroup)).toBe(true);
    // the bottom bar is the first file
    cancels[2]?.click();
    expect(log.at(-1)).toEqual(['cancel', ['a.txt']]);
    expect([widget.getFileCount(), widget.existingFileNames, labels()]).toEqual([
      2,
      ['b.txt', 'c.txt'],
      ['c.txt (0.01 KB)', 'b.txt (0.01 KB)'],
    ]);
    widget.startUpload();
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeXHR.sent.map((x) => x.fields()[0]?.[1])).toEqual(['file:b.txt', 'file:c.txt']);
    FakeXHR.sent.forEach((x) => x.respond(200, REPLY));
    await vi.advanceTimersByTimeAsync(100);
    expect(log.slice(-3)).toEqual([['success', ['b.txt'], REPLY], ['success', ['c.txt'], REPLY], ['afterUploadAll']]);
    expect(document.querySelectorAll(`form.${widget.formGroup}`)).toHaveLength(0);
  });

  it('the progress bar: 1% at sending, then the share capped at 98 with its text, and 100% with the reply', () => {
    mount({ autoSubmit: true, showProgress: true });
    choose([file('a.txt')]);
    const bar = bars()[0]?.querySelector<HTMLElement>('.ajax-file-upload-bar');
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-progress'))).toBe(true);
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-abort'))).toBe(true);
    expect(bar?.style.width).toBe('1%');
    const xhr = FakeXHR.sent[0];
    xhr?.progress(1, 100);
    expect([bar?.style.width, bar?.textContent]).toEqual(['1%', '1%']);
    xhr?.progress(40, 100);
    expect([bar?.style.width, bar?.textContent]).toEqual(['40%', '40%']);
    xhr?.progress(100, 100);
    expect([bar?.style.width, bar?.textContent]).toEqual(['98%', '98%']);
    xhr?.respond(200, REPLY);
    expect([bar?.style.width, bar?.textContent]).toEqual(['100%', '100%']);
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-abort'))).toBe(false);
  });

  it('success: the reply text reaches onSuccess and the replies, and later the delete callback, which frees the count', () => {
    const deleted: unknown[] = [];
    const widget = mount({ autoSubmit: true, showDelete: true, showDone: true, deleteCallback: (reply) => deleted.push(reply) });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(200, REPLY);
    expect(log).toContainEqual(['success', ['a.pdf'], REPLY]);
    expect(widget.getResponses()).toEqual([REPLY]);
    expect(bars()[0]?.querySelector('.ajax-file-upload-cancel')).toBeNull();
    const del = bars()[0]?.querySelector<HTMLElement>('.ajax-file-upload-delete');
    expect(visible(del)).toBe(true);
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-done'))).toBe(true);
    del?.click();
    expect([deleted, bars(), widget.getFileCount()]).toEqual([[REPLY], [], 0]);
    // a deleted file keeps its name for the duplicate test
    expect(widget.existingFileNames).toEqual(['a.pdf']);
  });

  it('the done button removes the bar but the file still counts; without keeping bars after success they go at once', async () => {
    const widget = mount({ autoSubmit: true, showDone: true, maxFileCount: -1, multiple: true });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(200, REPLY);
    bars()[0]?.querySelector<HTMLElement>('.ajax-file-upload-done')?.click();
    expect([bars().length, widget.getFileCount()]).toEqual([0, 1]);
    widget.update({ showStatusAfterSuccess: false });
    choose([file('b.pdf')]);
    // the run that sent the first file is still going: it takes the new file at its next check
    await vi.advanceTimersByTimeAsync(100);
    FakeXHR.sent[1]?.respond(200, REPLY);
    expect(bars()).toEqual([]);
  });

  it('a failure: onError with the status, the message and the body; the bar shows the message as text', async () => {
    const widget = mount({ autoSubmit: true });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(500, '<b>body</b>', '<img src=x onerror=alert(1)>');
    expect(log).toContainEqual(['error', ['a.pdf'], 'error', '<img src=x onerror=alert(1)>', '<b>body</b>']);
    const failure = bars()[0]?.querySelector('span.ajax-file-upload-error');
    expect(failure?.textContent).toBe('ERROR: <img src=x onerror=alert(1)>');
    expect(failure?.querySelector('img')).toBeNull();
    expect(failure?.querySelector('span[lang="en"]')?.textContent).toBe('ERROR:');
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-progress'))).toBe(false);
    expect(visible(bars()[0]?.querySelector('.ajax-file-upload-abort'))).toBe(false);
    expect([widget.getFileCount(), widget.existingFileNames]).toEqual([0, ['a.pdf']]);
    widget.update({ showStatusAfterError: false });
    choose([file('b.pdf')]);
    await vi.advanceTimersByTimeAsync(100);
    FakeXHR.sent[1]?.respond(500, '');
    expect(bars()).toHaveLength(1);
  });

  it('a JSON reply carrying the custom error key is a failure with status 200: no onSuccess, nothing kept', async () => {
    const widget = mount({ autoSubmit: true, returnType: 'json', customErrorKeyStr: 'uploadError' });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(200, '{"uploadError":"Arquivo inválido"}');
    expect(log.filter((l) => l[0] === 'success' || l[0] === 'error')).toEqual([['error', ['a.pdf'], 200, 'Arquivo inválido']]);
    expect(widget.getResponses()).toEqual([]);
    expect(bars()[0]?.querySelector('span.ajax-file-upload-error')?.textContent).toBe('ERROR: Arquivo inválido');
    expect(widget.getFileCount()).toBe(0);
    // a plain JSON reply is parsed for the screens
    choose([file('b.pdf')]);
    await vi.advanceTimersByTimeAsync(100);
    FakeXHR.sent[1]?.respond(200, '{"success":true}');
    expect(widget.getResponses()).toEqual([{ success: true }]);
  });

  it.each([
    { name: 'its own time-out', timeout: 1000, stoppedAt: 1000 },
    { name: "the link's time-out when it names none", timeout: 0, stoppedAt: 300_000 },
  ])('a request that never ends is stopped by $name: onError "timeout" and the time-out text', async ({ timeout, stoppedAt }) => {
    mount({ autoSubmit: true, timeout });
    choose([file('a.pdf')]);
    await vi.advanceTimersByTimeAsync(stoppedAt - 1);
    expect([FakeXHR.sent[0]?.aborted, log.some((l) => l[0] === 'error')]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeXHR.sent[0]?.aborted).toBe(true);
    expect(log.filter((l) => l[0] === 'error')).toEqual([['error', ['a.pdf'], 'timeout', 'The upload took too long and was stopped.', '']]);
    expect(bars()[0]?.querySelector('span.ajax-file-upload-error')?.textContent).toBe('ERROR: The upload took too long and was stopped.');
    // a late answer of the stopped request changes nothing
    FakeXHR.sent[0]?.respond(200, REPLY);
    expect(log.some((l) => l[0] === 'success')).toBe(false);
  });

  it('a reply that stored no file is a failure whose onError gets the body it was read from', () => {
    mount({ autoSubmit: true, returnType: 'json', storedReply: () => 'No file was stored.' });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(200, '{"success":false,"tempFile":"tmp_9.pdf"}');
    expect(log.filter((l) => l[0] === 'error' || l[0] === 'success')).toEqual([
      ['error', ['a.pdf'], 'error', 'No file was stored.', '{"success":false,"tempFile":"tmp_9.pdf"}'],
    ]);
  });

  it('a request aborted by its own send hook ends once as "abort" and is stopped, without an error of the page', () => {
    const ends: unknown[][] = [];
    const handle = submitForm({
      url: '/up',
      method: 'POST',
      body: new FormData(),
      beforeSend: (request) => request.abort(),
      success: () => void ends.push(['success']),
      error: (status, message) => void ends.push([status, message]),
    });
    expect(handle).not.toBeNull();
    expect(ends).toEqual([['abort', 'abort']]);
    expect(FakeXHR.sent[0]?.aborted).toBe(true);
    FakeXHR.sent[0]?.respond(200, REPLY);
    expect(ends).toHaveLength(1);
  });

  it('a 401 reaches onError as 401 with the body', () => {
    mount({ autoSubmit: true });
    choose([file('a.pdf')]);
    FakeXHR.sent[0]?.respond(401, 'no session', 'Unauthorized');
    expect(log.filter((l) => l[0] === 'error')).toEqual([['error', ['a.pdf'], 401, 'Unauthorized', 'no session']]);
  });

  it('onSubmit saying no: nothing leaves, the bar says so and offers its cancel button, and the run still ends', async () => {
    const widget = mount({ autoSubmit: true, onSubmit: () => false, afterUploadAll: () => void log.push(['afterUploadAll']) });
    choose([file('a.pdf')]);
    expect(FakeXHR.sent).toEqual([]);
    const bar = bars()[0];
    expect(bar?.querySelector('div.ajax-file-upload-error')?.textContent).toBe('Error! Upload not allowed.');
    expect(visible(bar?.querySelector('.ajax-file-upload-cancel'))).toBe(true);
    expect(document.querySelectorAll(`form.${widget.formGroup}`)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.at(-1)).toEqual(['afterUploadAll']);
    bar?.querySelector<HTMLElement>('.ajax-file-upload-cancel')?.click();
    expect([bars(), widget.getFileCount(), widget.existingFileNames]).toEqual([[], 0, []]);
    expect(log.at(-1)).toEqual(['cancel', ['a.pdf']]);
  });

  it('abort: the request ends and its bar goes before onAbort, with no onError; the name and the count are freed', async () => {
    const seen: unknown[] = [];
    const widget = mount({ autoSubmit: true, onAbort: (names, bar: StatusBar) => seen.push([names, bar.statusbar.isConnected]) });
    choose([file('a.pdf')]);
    bars()[0]?.querySelector<HTMLElement>('.ajax-file-upload-abort')?.click();
    expect(FakeXHR.sent[0]?.aborted).toBe(true);
    expect(seen).toEqual([[['a.pdf'], false]]);
    expect(log.some((l) => l[0] === 'error')).toBe(false);
    expect([bars(), widget.getFileCount(), widget.existingFileNames]).toEqual([[], 0, []]);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.at(-1)).toEqual(['afterUploadAll']);
  });

  it('stopUpload aborts what runs and cancels what waits', () => {
    const widget = mount({ multiple: true, maxFileCount: -1, sequential: true, sequentialCount: 1 });
    choose([file('a.txt'), file('b.txt')]);
    widget.startUpload();
    widget.stopUpload();
    expect(FakeXHR.sent.map((x) => x.aborted)).toEqual([true]);
    expect(log.filter((l) => l[0] === 'abort' || l[0] === 'cancel')).toEqual([
      ['abort', ['a.txt']],
      ['cancel', ['b.txt']],
    ]);
    expect([bars(), widget.getFileCount()]).toEqual([[], 0]);
  });

  it('remove stops the run: what runs is aborted, what waits is cancelled, and no timer or callback is left', async () => {
    const widget = mount({ autoSubmit: true, multiple: true, maxFileCount: -1, sequential: true, sequentialCount: 1 });
    choose([file('a.txt'), file('b.txt')]);
    expect(FakeXHR.sent).toHaveLength(1);
    widget.remove();
    expect(FakeXHR.sent.map((x) => x.aborted)).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeXHR.sent).toHaveLength(1);
    expect(log.filter((l) => ['abort', 'cancel', 'afterUploadAll'].includes(String(l[0])))).toEqual([
      ['abort', ['a.txt']],
      ['cancel', ['b.txt']],
    ]);
    expect(host.isConnected && host.querySelector('.ajax-upload-dragdrop')).toBeFalsy();
  });

  it('reset while uploads run leaves them running: their callbacks still come', () => {
    const widget = mount({ autoSubmit: true, allowedTypes: 'pdf' });
    choose([file('a.pdf'), file('x.txt')]);
    widget.reset();
    expect([widget.fileCounter, widget.getFileCount(), bars(), errorLines()]).toEqual([1, 0, [], []]);
    FakeXHR.sent[0]?.respond(200, REPLY);
    expect(log).toContainEqual(['success', ['a.pdf'], REPLY]);
  });

  it('shows a picture preview of an image file through its src attribute', async () => {
    mount({ autoSubmit: true, showPreview: true });
    choose([new File(['GIF89a'], 'p.gif', { type: 'image/gif' })]);
    const preview = bars()[0]?.querySelector('.ajax-file-upload-preview');
    expect(visible(preview)).toBe(true);
    await vi.waitFor(() => expect(preview?.getAttribute('src')).toMatch(/^data:image\/gif;base64,/));
  });

  it('the whole selection in one request when serialize is off, with the count checked over all names', () => {
    const widget = mount({ serialize: false, multiple: true, maxFileCount: 3, autoSubmit: true, formData: 'idUser=101' });
    choose([file('a.txt'), file('b.txt')]);
    expect(FakeXHR.sent).toHaveLength(1);
    expect(FakeXHR.sent[0]?.fields()).toEqual([
      ['file[]', 'file:a.txt'],
      ['file[]', 'file:b.txt'],
      ['idUser', '101'],
    ]);
    expect(bars()[0]?.querySelector('.ajax-file-upload-filename')?.innerHTML).toBe('a.txt<br>b.txt');
    expect(widget.getFileCount()).toBe(2);
    choose([file('c.txt'), file('d.txt')]);
    expect(errorLines()).toEqual(['c.txt, d.txt Error! Maximum number of files allowed: 3']);
    expect(FakeXHR.sent).toHaveLength(1);
  });
});

describe('labels and numbering', () => {
  it('numbers the labels, newest on top, and renumbers after a cancel', () => {
    const widget = mount({ showFileCounter: true, multiple: true, maxFileCount: -1, showFileSize: false });
    choose([file('a.txt'), file('b.txt'), file('c.txt')]);
    expect(labels()).toEqual(['3). c.txt', '2). b.txt', '1). a.txt']);
    bars()[1]?.querySelector<HTMLElement>('.ajax-file-upload-cancel')?.click();
    expect(labels()).toEqual(['2). c.txt', '1). a.txt']);
    expect(widget.fileCounter).toBe(3);
    choose([file('d.txt')]);
    expect(labels()[0]).toBe('3). d.txt');
  });

  it('createProgress shows a file already on the server as a finished bar with its buttons', () => {
    const deleted: unknown[] = [];
    const downloaded: unknown[] = [];
    const widget = mount({
      showFileCounter: true,
      showPreview: true,
      showDelete: true,
      showDownload: true,
      deleteCallback: (names) => deleted.push(names),
      downloadCallback: (names) => downloaded.push(names),
    });
    const bar = widget.createProgress('foto.png', 'arquivos/temp/foto.png', 2048);
    expect(labels()).toEqual(['1). foto.png (2.00 KB)']);
    expect([visible(bar.progressDiv), bar.progressbar.style.width, bar.preview.getAttribute('src')]).toEqual([
      true,
      '100%',
      'arquivos/temp/foto.png',
    ]);
    expect([widget.fileCounter, widget.getFileCount()]).toEqual([2, 1]);
    bar.download.click();
    bar.del.click();
    expect([downloaded, deleted, bars(), widget.getFileCount()]).toEqual([[['foto.png']], [['foto.png']], [], 0]);
    expect(widget.createProgress('x', 'javascript:alert(1)', 1).preview.getAttribute('src')).toBeNull();
  });

  it('a custom status bar factory builds the bar; the widget places it and fills its label', () => {
    const custom = (): StatusBar => {
      const el = (cls: string): HTMLElement => Object.assign(document.createElement('div'), { className: cls });
      const statusbar = el('my-bar ajax-file-upload-statusbar ajax-file-upload-statusbar--full-width');
      const parts = {
        preview: el('ajax-file-upload-preview'),
        filename: el('ajax-file-upload-filename'),
        progressDiv: el('p'),
        progressbar: el('b'),
        abort: el('ajax-file-upload-abort'),
        cancel: el('ajax-file-upload-cancel'),
        done: el('d'),
        download: el('dl'),
        del: el('del'),
      };
      statusbar.append(...Object.values(parts));
      return { statusbar, ...parts };
    };
    mount({ customProgressBar: custom, autoSubmit: true, showPreview: true });
    choose([new File(['x'], 'p.png', { type: 'image/png' })]);
    expect(document.querySelector('.ajax-file-upload-container > .my-bar .ajax-file-upload-filename')?.textContent).toBe('p.png (0.00 KB)');
  });
});

describe('drag and drop', () => {
  it('marks the area while files hover over it', () => {
    mount();
    const area = host.querySelector('.ajax-upload-dragdrop');
    area?.dispatchEvent(new Event('dragover', { bubbles: true, cancelable: true }));
    expect(area?.classList.contains('state-hover')).toBe(true);
    area?.dispatchEvent(new Event('dragleave', { bubbles: true }));
    expect(area?.classList.contains('state-hover')).toBe(false);
  });

  it('two files on a single-file widget: the multi-drag error and no callback', () => {
    const widget = mount({ autoSubmit: true });
    drop([file('a.txt'), file('b.txt')]);
    expect(errorLines()).toEqual(['Error! Multiple dragging is not allowed.']);
    expect(log).toEqual([]);
    expect(widget.getFileCount()).toBe(0);
  });

  it('a drop takes the per-file road even when serialize is off', () => {
    mount({ autoSubmit: true, multiple: true, maxFileCount: -1, serialize: false });
    const event = drop([file('a.txt'), file('b.txt')]);
    expect(event.defaultPrevented).toBe(true);
    expect(log.slice(0, 2)).toEqual([
      ['select', ['a.txt', 'b.txt']],
      ['submit', ['a.txt']],
    ]);
    expect(FakeXHR.sent[0]?.fields()).toEqual([['file', 'file:a.txt']]);
    expect(host.querySelector('.ajax-upload-dragdrop')?.classList.contains('state-hover')).toBe(false);
  });

  it('a file dropped elsewhere on the page is not opened by the web view', () => {
    mount();
    const outside = document.createElement('p');
    document.body.append(outside);
    expect(drop([file('a.txt')], outside).defaultPrevented).toBe(true);
  });
});

it('remove() empties the holder and takes the widget out of the page', () => {
  const widget = mount({ multiple: true, maxFileCount: -1 });
  choose([file('a.txt')]);
  widget.remove();
  expect([host.isConnected, widget.container.children.length]).toEqual([false, 0]);
});
