// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));

const { forumArea } = await import('../../../../../src/modules/postkit/area.ts');
const { readPost } = await import('../../../../../src/modules/postkit/post.ts');
const { fileListIcon, splitMedia, splitMediaHtml, FILE_ICONS } = await import('../../../../../src/modules/postkit/media/slides.ts');

describe('the split of a forum post’s media', () => {
  it.each([
    ['pictures by their thumbnail, any case', ['a.jpg', 'b.JPEG', 'c.Png', 'd.bmp'], [0, 1, 2, 3], []],
    ['no thumbnail, a GIF, a PDF thumbnail and a picture name inside the name', ['', 'e.gif', 'f.pdf', 'g.png.tmp'], [], [0, 1, 2, 3]],
    ['a video whose poster is a picture goes into the carousel', ['poster.png', 'clip.webm'], [0], [1]],
  ])('%s', (_name, thumbs, carousel, files) => {
    expect(splitMedia(thumbs.map((thumb) => ({ thumb })))).toEqual({ carousel, files });
  });

  it.each([
    ['manual.PDF', FILE_ICONS.pdf],
    ['manual.pdf.tmp', FILE_ICONS.pdf],
    ['voz.m4a', FILE_ICONS.audio],
    ['som.WAV', FILE_ICONS.audio],
    ['aula.wma', FILE_ICONS.audio],
    ['aula.mov', FILE_ICONS.video],
    ['clip.webm.tmp', FILE_ICONS.video],
    ['planilha.xlsx', FILE_ICONS.other],
    ['sem-extensao', FILE_ICONS.other],
    ['https://example.com/x.pdf?a=1', FILE_ICONS.other],
  ])('the icon of %s', (content, icon) => {
    expect(fileListIcon(content)).toBe(icon);
  });

  const post = (midias: Array<Record<string, unknown>>) =>
    readPost(forumArea, {
      idInteracaoPost: 7,
      idInteracaoTopico: 3,
      // the topic view gives every medium its post's and topic's ids
      midias: midias.map((m) => ({ ...m, idInteracaoPost: 7, idInteracaoTopico: 3 })),
    });
  const block = (markup: string): HTMLElement => {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box;
  };

  it('a picture and a PDF: one slide whose dots count the file, then the file item named and iconed', () => {
    const el = block(
      splitMediaHtml(
        forumArea,
        post([
          { conteudo: 'foto.png', thumb: 'foto.png', nome: 'Foto' },
          { conteudo: 'manual.pdf', thumb: '', nome: '' },
        ]),
        false,
      ),
    );
    const carousel = el.querySelector<HTMLElement>('.postMediaGallery.wall-img-preview')!;
    expect(carousel.querySelectorAll('.postMediaGalleryItem')).toHaveLength(1);
    expect(carousel.dataset.count).toBe('2');
    expect(carousel.querySelector('.embla__dots')).not.toBeNull();
    const file = el.querySelector<HTMLElement>('.postMediaFileItem')!;
    expect(file.dataset.idx).toBe('1');
    expect(file.querySelector('img')?.getAttribute('src')).toBe(FILE_ICONS.pdf);
    expect(file.querySelector('img')?.getAttribute('data-fallback')).toBe(FILE_ICONS.missing);
    // without a name the file's own name
    expect(file.textContent?.trim()).toBe('manual.pdf');
    expect(carousel.querySelector('img')?.getAttribute('src')).toBe('https://srv.example/arquivos/interacao/3/post/7/foto.png');
  });

  it('one medium: no dots; every video kind has the play mark; the download control only when allowed', () => {
    const media = [
      { conteudo: 'clip.webm', thumb: 'poster.png' },
      { conteudo: 'https://youtu.be/dQw4w9WgXcQ', thumb: 'p.jpg' },
      { conteudo: 'https://dai.ly/x7tgad0', thumb: 'p.jpg' },
    ];
    expect(block(splitMediaHtml(forumArea, post(media.slice(0, 1)), false)).querySelector('.embla__dots')).toBeNull();
    const closed = block(splitMediaHtml(forumArea, post(media), false));
    expect(closed.querySelectorAll('.postMediaPlay')).toHaveLength(3);
    expect(closed.querySelector('video')?.getAttribute('controlslist')).toContain('nodownload');
    const open = block(splitMediaHtml(forumArea, post(media), false, true));
    expect(open.querySelector('video')?.getAttribute('controlslist')).not.toContain('nodownload');
    // a name with markup stays text
    const named = block(splitMediaHtml(forumArea, post([{ conteudo: 'a.pdf', thumb: '', nome: '<img src=x onerror=alert(1)>' }]), false));
    expect(named.querySelector('.postMediaFileName img')).toBeNull();
    expect(named.querySelector('.postMediaFileName')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
