// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));
vi.mock('../../../../../src/shell/datalinks/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/shell/datalinks/index.ts')>()),
  getDataLinkContent: (link: string) =>
    link === 'data:bad'
      ? Promise.reject(new Error('no'))
      : Promise.resolve({ linkMidia: 'https://srv.example/file.pdf', external_link: link === 'data:ext' ? 'https://out.example/x' : '' }),
}));

const { feedArea } = await import('../../../../../src/modules/postkit/area.ts');
const { getMidiaInfo } = await import('../../../../../src/modules/postkit/media/info.ts');

const FOLDER = 'https://srv.example/arquivos/timeline/7/';

describe('getMidiaInfo', () => {
  it.each([
    [
      'a local video file',
      { conteudo: 'midias/a.webm', thumb: 'midias/a.png' },
      { type: 'video', videoType: 'local', videoURL: FOLDER + 'midias/a.webm', thumb: FOLDER + 'midias/a.png' },
    ],
    ['a YouTube address', { conteudo: 'https://youtu.be/dQw4w9WgXcQ', thumb: 't.png' }, { type: 'video', videoType: 'youtube' }],
    ['a Vimeo address', { conteudo: 'https://vimeo.com/76979871', thumb: 't.png' }, { type: 'video', videoType: 'vimeo' }],
    ['a hash of the app', { conteudo: '#mod=perfil', thumb: 't.png' }, { type: 'hash', hash: '#mod=perfil', thumb: FOLDER + 't.png' }],
    [
      'an outside address',
      { conteudo: 'https://example.com/a', thumb: 't.png' },
      { type: 'external', externalURL: 'https://example.com/a' },
    ],
    [
      'a Dailymotion address is no played video',
      { conteudo: 'https://dai.ly/x7tgad0', thumb: 't.png' },
      { type: 'other', imageURL: FOLDER + 'https://dai.ly/x7tgad0' },
    ],
    ['a picture', { conteudo: 'midias/p.jpg', thumb: 'midias/p.jpg' }, { type: 'other', imageURL: FOLDER + 'midias/p.jpg' }],
    [
      'an empty conteudo takes the thumb without "thumbs/"',
      { conteudo: '', thumb: 'THUMBS/p.jpg' },
      { type: 'other', imageURL: FOLDER + 'p.jpg', thumb: FOLDER + 'THUMBS/p.jpg' },
    ],
    ['a javascript: address is refused', { conteudo: 'javascript:alert(1)', thumb: 't.png' }, { type: 'refused' }],
  ])('%s', (_name, medium, want) => {
    expect(getMidiaInfo(feedArea, { idTimeline: 7, ...medium })).toMatchObject(want);
  });

  it('an empty conteudo is filled in the record itself', () => {
    const medium: Record<string, unknown> = { idTimeline: 7, conteudo: '', thumb: 'thumbs/q.png' };
    getMidiaInfo(feedArea, medium);
    expect(medium.conteudo).toBe('q.png');
  });

  it.each([
    ['data:ok', 'https://srv.example/file.pdf'],
    ['data:ext', 'https://out.example/x'],
    ['data:bad', null],
  ])('a data link %s resolves to %s', async (link, address) => {
    const info = getMidiaInfo(feedArea, { idTimeline: 7, conteudo: link, thumb: 't.png' });
    expect(info.type).toBe('dataLink');
    if (info.type !== 'dataLink') return;
    const record = await info.pData;
    expect(record === null ? null : record.linkMidia).toBe(address);
  });
});
