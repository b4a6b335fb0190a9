import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataLinkContent } from '../../../src/shell/datalinks/index.ts';

vi.mock('../../../src/shell/datalinks/index.ts', () => ({ getDataLinkContent: vi.fn() }));
vi.mock('../../../src/home/viewer.ts', () => ({
  openViewerItem: vi.fn(() => Promise.resolve(true)),
  downloadLibraryFile: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../../../src/core/native/links.ts', async (original) => ({
  ...(await original<typeof import('../../../src/core/native/links.ts')>()),
  defaultOpenTarget: () => '_blank',
}));
const setHash = vi.hoisted(() => vi.fn());
vi.mock('../../../src/shell/hash.ts', () => ({ hashNavigation: { setHash } }));

const { installDataLinkHandler, openDataLinkContent } = await import('../../../src/home/dataLinks.ts');
const { getDataLinkContent } = await import('../../../src/shell/datalinks/index.ts');
const { downloadLibraryFile, openViewerItem } = await import('../../../src/home/viewer.ts');

let open: ReturnType<typeof vi.fn<typeof window.open>>;

beforeEach(() => {
  open = vi.fn<typeof window.open>(() => null);
  vi.spyOn(window, 'open').mockImplementation(open);
});
afterEach(() => vi.clearAllMocks());

describe('what a resolved data link does', () => {
  const container = document.createElement('div');
  const cases: Array<[string, DataLinkContent, string | null, () => void]> = [
    [
      'a library file to download',
      { linkMidia: 'x', dataContent: { type: 'DOWNLOAD_UTIL', id: 12, download: true } },
      null,
      () => expect(downloadLibraryFile).toHaveBeenCalledWith(12),
    ],
    [
      'another download opens outside the app',
      { linkMidia: 'https://files.example/a.zip', dataContent: { type: 'TIMELINE', download: true } },
      null,
      () => expect(open).toHaveBeenCalledWith('https://files.example/a.zip', '_blank', 'noopener'),
    ],
    [
      'a library file without an id opens its address',
      { linkMidia: 'https://files.example/b.zip', dataContent: { type: 'DOWNLOAD_UTIL', id: 0, download: true } },
      null,
      () => {
        expect(downloadLibraryFile).not.toHaveBeenCalled();
        expect(open).toHaveBeenCalledWith('https://files.example/b.zip', '_blank', 'noopener');
      },
    ],
    [
      'a script address to download opens nothing',
      { linkMidia: 'javascript:alert(1)', dataContent: { download: true } },
      null,
      () => expect(open).not.toHaveBeenCalled(),
    ],
    [
      "a module's address becomes the hash",
      { linkMidia: 'https://srv.example/APP/#mod=news&id=3', type: 'MODULE' },
      null,
      () => {
        expect(setHash).toHaveBeenCalledWith('#mod=news&id=3');
        expect(openViewerItem).not.toHaveBeenCalled();
      },
    ],
    [
      'a medium opens in the viewer with the tapped thumbnail',
      { linkMidia: 'arquivos/timeline/5/a.mp4', thumb: 'own.jpg', extraData: { dlEnabled: true }, dataContent: { type: 'TIMELINE' } },
      'tapped.jpg',
      () => expect(openViewerItem).toHaveBeenCalledWith('arquivos/timeline/5/a.mp4', container, 'tapped.jpg', { dlEnabled: true }),
    ],
    [
      "a medium without a tapped thumbnail takes the content's",
      { linkMidia: 'arquivos/timeline/5/a.jpg', thumb: 'own.jpg', dataContent: { type: 'TIMELINE' } },
      null,
      () => expect(openViewerItem).toHaveBeenCalledWith('arquivos/timeline/5/a.jpg', container, 'own.jpg', undefined),
    ],
    [
      'no address opens nothing',
      { linkMidia: '', dataContent: { type: 'TIMELINE' } },
      null,
      () => {
        expect(openViewerItem).not.toHaveBeenCalled();
        expect(open).not.toHaveBeenCalled();
      },
    ],
  ];
  it.each(cases)('%s', async (_name, content, thumb, check) => {
    await openDataLinkContent(content, container, thumb);
    check();
  });
});

describe('the document-wide opener', () => {
  let release: () => void;
  let outer: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.mocked(getDataLinkContent).mockResolvedValue({ linkMidia: 'arquivos/timeline/5/a.jpg', dataContent: { type: 'TIMELINE' } });
    document.body.innerHTML = `
      <div id="gallery"></div>
      <p id="post"><a id="link" href="data:ca,AbC">View</a> <a id="web" href="https://example.com/">Site</a></p>
      <div id="card"><span class="btGalleryItem" id="item" data-link="data:XyZ" data-container="#gallery" data-thumb="t.jpg"><img alt=""></span></div>
      <div class="btGalleryItem" id="plain" data-link="https://example.com/a.jpg"></div>`;
    outer = vi.fn<() => void>();
    document.body.addEventListener('click', outer);
    release = installDataLinkHandler(document);
  });
  afterEach(() => release());

  const click = (el: Element): MouseEvent => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  };

  it("resolves a data-link anchor and opens it in the anchor's parent instead of following it", async () => {
    const event = click(document.getElementById('link')!);
    expect(event.defaultPrevented).toBe(true);
    expect(getDataLinkContent).toHaveBeenCalledWith('data:ca,AbC');
    await vi.waitFor(() =>
      expect(openViewerItem).toHaveBeenCalledWith('arquivos/timeline/5/a.jpg', document.getElementById('post'), undefined, undefined),
    );
  });

  it('opens a gallery item in the container it names, with its thumbnail, from a tap on its child', async () => {
    click(document.querySelector('#item img')!);
    expect(getDataLinkContent).toHaveBeenCalledWith('data:XyZ');
    await vi.waitFor(() =>
      expect(openViewerItem).toHaveBeenCalledWith('arquivos/timeline/5/a.jpg', document.getElementById('gallery'), 't.jpg', undefined),
    );
  });

  it('leaves other links alone', () => {
    for (const id of ['web', 'plain']) expect(click(document.getElementById(id)!).defaultPrevented).toBe(false);
    expect(getDataLinkContent).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(2);
  });

  it('a link that does not resolve opens nothing', async () => {
    vi.mocked(getDataLinkContent).mockRejectedValue(new Error('refused'));
    click(document.getElementById('link')!);
    await new Promise((r) => setTimeout(r, 0));
    expect(openViewerItem).not.toHaveBeenCalled();
  });

  it('stops when released', () => {
    release();
    expect(click(document.getElementById('link')!).defaultPrevented).toBe(false);
    expect(getDataLinkContent).not.toHaveBeenCalled();
  });
});
