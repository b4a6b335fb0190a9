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

const { feedArea, forumArea } = await import('../../../../../src/modules/postkit/area.ts');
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
      'a Dailymotion address, which the card does not play, opens outside',
      { conteudo: 'https://dai.ly/x7tgad0', thumb: 't.png' },
      { type: 'external', externalURL: 'https://dai.ly/x7tgad0' },
    ],
    [
      'a PDF is a picture-like medium in the feed',
      { conteudo: 'midias/a.pdf', thumb: '' },
      { type: 'other', imageURL: FOLDER + 'midias/a.pdf' },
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

describe("getMidiaInfo in the forum's area", () => {
  const POST = 'https://srv.example/arquivos/interacao/22/post/2204/';
  const medium = (fields: Record<string, unknown>) => ({ idInteracaoTopico: 22, idInteracaoPost: 2204, ...fields });

  it.each([
    ['a PDF, any case', { conteudo: 'Manual.PDF', thumb: '' }, { type: 'pdf', pdfURL: POST + 'Manual.PDF', thumb: POST }],
    ['a PDF whose content is empty takes the thumbnail', { conteudo: '', thumb: 'thumbs/a.pdf' }, { type: 'pdf', pdfURL: POST + 'a.pdf' }],
    ['a picture', { conteudo: 'foto.png', thumb: 'foto.png' }, { type: 'other', imageURL: POST + 'foto.png' }],
    ['a local video', { conteudo: 'aula.mp4', thumb: 'aula.mp4' }, { type: 'video', videoType: 'local', videoURL: POST + 'aula.mp4' }],
    [
      'a VK address opens outside',
      { conteudo: 'https://vk.com/video-1_2', thumb: 'x.png' },
      { type: 'external', externalURL: 'https://vk.com/video-1_2' },
    ],
    ['a hash of the app', { conteudo: '#mod=perfil', thumb: 'x.png' }, { type: 'hash', hash: '#mod=perfil' }],
    ['an upper-case data link', { conteudo: 'DATA:abc', thumb: 'x.png' }, { type: 'dataLink' }],
  ])('%s', (_name, fields, want) => {
    expect(getMidiaInfo(forumArea, medium(fields))).toMatchObject(want);
  });

  it('a data link is resolved only when asked', async () => {
    const idle = getMidiaInfo(forumArea, medium({ conteudo: 'data:ok', thumb: 't.png' }), false);
    expect(idle).toMatchObject({ type: 'dataLink', pData: null });
    const asked = getMidiaInfo(forumArea, medium({ conteudo: 'data:ok', thumb: 't.png' }), true);
    expect(asked.type === 'dataLink' ? ((await asked.pData) ?? {}).linkMidia : undefined).toBe('https://srv.example/file.pdf');
  });
});
