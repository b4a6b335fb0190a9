// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred, type Deferred } from '../../../../src/core/deferred.ts';
import { readRequest } from '../../../../src/modules/requestkit/types.ts';

interface World {
  replies: Array<Deferred<unknown>>;
  stored: Record<string, unknown>;
  writes: unknown[];
  app: boolean;
}
const world = vi.hoisted((): World => ({ replies: [], stored: {}, writes: [], app: true }));
// the alert is only asked for: a real one would outlive the test's page with its timers
const alerts = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../../../src/shell/erroralert.ts', () => ({
  errorAlert: (text: string) => {
    alerts.texts.push(text);
    return { closed: Promise.resolve() };
  },
}));
vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequestResult: () => {
    const reply = createDeferred<unknown>();
    world.replies.push(reply);
    return reply.promise;
  },
}));
vi.mock('../../../../src/core/ownedrecords.ts', () => ({
  currentOwner: () => ({ idUser: '7', idAccount: '1' }),
  readOwnedRecord: () => world.stored,
  writeOwnedRecord: (_base: string, _owner: unknown, record: unknown) => void world.writes.push(record),
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => world.app,
}));

const { RequestList } = await import('../../../../src/modules/requestkit/requestlist.ts');

function fakeGrid() {
  const log: string[] = [];
  return {
    log,
    grid: {
      setRows: (rows: ReadonlyArray<Record<string, unknown>>) => void log.push(`rows ${rows.map((r) => String(r.id)).join(',')}`),
      select: (id: string) => void log.push(`select ${id}`),
      setVisible: (on: boolean) => void log.push(`visible ${on}`),
      visible: true,
      ready: Promise.resolve(),
      dispose: () => undefined,
    },
  };
}

function makeList(onOffline?: (found: boolean) => void) {
  const notice = document.createElement('div');
  notice.hidden = true;
  const list = new RequestList({
    moduleId: 'solicitacaobase',
    endpoint: 'ws-private/solicitacao/solicitacao.json',
    mapKey: 'solicitacoes',
    idKey: 'id',
    values: () => 'idUser=7',
    rows: (map) => Object.values(map).filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null),
    notice: () => notice,
    gone: () => false,
    ...(onOffline ? { onOffline } : {}),
  });
  const { grid, log } = fakeGrid();
  list.drawIn(grid);
  return { list, log, notice };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  world.replies = [];
  world.stored = {};
  world.writes = [];
  world.app = true;
  alerts.texts = [];
});

describe('the request list', () => {
  it('of two overlapping loads only the last is drawn and kept, whatever order the replies come in', async () => {
    const { list, log } = makeList();
    const first = list.load();
    const second = list.load();
    world.replies[1]!.resolve({ success: true, solicitacoes: { 2: { id: 2 } } });
    world.replies[0]!.resolve({ success: true, solicitacoes: { 1: { id: 1 } } });
    await Promise.all([first, second]);
    expect(log.filter((l) => l.startsWith('rows'))).toEqual(['rows 2']);
    expect(world.writes).toEqual([{ list: { solicitacoes: { 2: { id: 2 } } } }]);
  });

  it('opening by id waits for the first list, then chooses the row; an id the list lacks opens nothing', async () => {
    const { list, log } = makeList();
    const wanted = list.take('5');
    const missing = list.take('6');
    void list.load();
    await flush();
    expect(log).not.toContain('select 5');
    world.replies[0]!.resolve({ success: true, solicitacoes: { a: { id: '5', titulo: 'x' } } });
    expect(await wanted).toEqual({ id: '5', titulo: 'x' });
    expect(await missing).toBeUndefined();
    expect(log).toContain('select 5');
  });

  it.each([
    ['a stored list', { list: { solicitacoes: { 3: { id: 3 } } } }, true, ['rows 3']],
    ['nothing stored', {}, false, ['visible false']],
    ['a stored list under another name', { list: { outros: { 3: { id: 3 } } } }, false, ['visible false']],
  ])('an offline start with %s shows the notice and draws what there is', async (_name, stored, found, drawn) => {
    world.stored = stored;
    const seen: boolean[] = [];
    const { list, log, notice } = makeList((f) => seen.push(f));
    list.startOffline();
    expect([notice.hidden, seen, log]).toEqual([false, [found], drawn]);
    // the stored list opens its requests; without one the opener waits for the server's
    const settled = vi.fn();
    void list.take('3').then(settled);
    await flush();
    expect(settled.mock.calls).toEqual(found ? [[{ id: 3 }]] : []);
  });

  it('a refused list leaves the last one drawn; a browser keeps no copy', async () => {
    world.app = false;
    const { list, log } = makeList();
    const load = list.load();
    world.replies[0]!.resolve({ success: true, solicitacoes: { 1: { id: 1 } } });
    await load;
    const again = list.load();
    world.replies[1]!.resolve({ success: false });
    await again;
    expect(log.filter((l) => l.startsWith('rows'))).toEqual(['rows 1']);
    expect(world.writes).toEqual([]);
    expect(alerts.texts).toEqual(['There was an error loading the list. Sign out and sign in again.']);
  });
});

describe('the engine reading a request record', () => {
  it.each([
    ['a numeric id and status', { id: 12, status: 3 }, { id: '12', status: '3' }],
    ['text with blanks', { id: '12', status: ' 3 ' }, { id: '12', status: '3' }],
    ['no id and no status', {}, { id: '', status: '' }],
    ['a status that is no code', { id: 1, status: null }, { id: '1', status: '' }],
  ])('%s', (_name, record, expected) => {
    expect(readRequest(record, 'id')).toMatchObject(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('anonimo %j reads as anonymous: %s', (anonimo, anonymous) => {
    expect(readRequest({ anonimo }, 'id').anonymous).toBe(anonymous);
  });

  it('metas and annotations that are not a record and a list read as empty; a title of another kind as text', () => {
    expect(readRequest({ metas: ['x'], anotacoes: { 0: 'x' }, titulo: 5 }, 'id')).toMatchObject({ metas: {}, annotations: [], title: '5' });
    const metas = { versao: 2 };
    expect(readRequest({ metas }, 'id').metas).toBe(metas);
  });
});
