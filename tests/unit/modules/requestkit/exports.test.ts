// @vitest-environment happy-dom
// What each request module leaves in its module record for the rest of the app (the router, the
// notifications' openers): those members are there by the time the module says it is ready.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CurModule } from '../../../../src/core/state.ts';

vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  // no reply comes: what a module exports must not wait for the server
  ajaxRequestResult: () => new Promise(() => undefined),
}));

interface Screen {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
}

const ENGINE_MODULES: ReadonlyArray<readonly [string, () => Promise<Screen>]> = [
  ['solicitacaobase', () => import('../../../../src/modules/solicitacaobase/module.ts')],
  ['solicitacaochamado', () => import('../../../../src/modules/solicitacaochamado/module.ts')],
  ['solicitacaoduvida', () => import('../../../../src/modules/solicitacaoduvida/module.ts')],
  ['solicitacaoduvidaestudo', () => import('../../../../src/modules/solicitacaoduvidaestudo/module.ts')],
  ['solicitacaoduvidasugestao', () => import('../../../../src/modules/solicitacaoduvidasugestao/module.ts')],
  ['solicitacaomaterial', () => import('../../../../src/modules/solicitacaomaterial/module.ts')],
  ['solicitacaoouvidoria', () => import('../../../../src/modules/solicitacaoouvidoria/module.ts')],
  ['mrvsolicitacaomaterial', () => import('../../../../src/modules/mrvsolicitacaomaterial/module.ts')],
];

const MEETING_MODULES: ReadonlyArray<readonly [string, () => Promise<Screen>]> = [
  ['mrvsolicitacaomesaredonda', () => import('../../../../src/modules/mrvsolicitacaomesaredonda/module.ts')],
  ['mrvsolicitacaominimeeting', () => import('../../../../src/modules/mrvsolicitacaominimeeting/module.ts')],
];

let mounted: Screen | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
});

/** Mounts a module and reads its record's members at the moment its readiness handle resolves. */
async function membersWhenReady(load: () => Promise<Screen>): Promise<{ data: Record<string, unknown>; types: Record<string, string> }> {
  const screen = await load();
  const container = document.createElement('div');
  document.body.append(container);
  const mod: CurModule = {};
  screen.mount(container, mod);
  mounted = screen;
  expect(mod.loaded).toBeInstanceOf(Promise);
  const types = await mod.loaded!.then(() => {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(mod.data ?? {})) out[k] = typeof v;
    return out;
  });
  return { data: mod.data ?? {}, types };
}

describe('a request module record when the module is ready', () => {
  it.each(ENGINE_MODULES)('%s opens a request by id, under both names', async (_id, load) => {
    const { data, types } = await membersWhenReady(load);
    expect(types).toMatchObject({ showSolicitacaoInfo: 'function', showSolicitacaoArteInfo: 'function' });
    // the router calls a module's hash step only when it has one; these modules take their links at mount
    expect(data.processHash).toBeUndefined();
  });

  it.each(MEETING_MODULES)('%s opens a request by id and keeps its list reload and status table', async (_id, load) => {
    const { data, types } = await membersWhenReady(load);
    expect(types).toMatchObject({ showSolicitacaoInfo: 'function', loadListWS: 'function' });
    expect(data.STATUS_LIST).toBeInstanceOf(Map);
    expect(data.processHash).toBeUndefined();
  });

  it('an opener called for an id the list never holds settles nothing and throws nothing', async () => {
    const { data } = await membersWhenReady(ENGINE_MODULES[0]![1]);
    const show = data.showSolicitacaoInfo;
    if (typeof show !== 'function') throw new Error('no opener');
    // the list has not come: the opener waits for it instead of failing
    const settled = vi.fn();
    void Promise.resolve(Reflect.apply(show, undefined, ['12'])).then(settled, settled);
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
  });
});
