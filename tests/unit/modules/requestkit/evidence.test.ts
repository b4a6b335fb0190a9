// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({
  calls: [] as Array<{ cmd: string; values: string }>,
  links: [] as unknown[][],
  alerts: [] as string[],
  toasts: [] as string[],
  queued: [] as string[],
  reply: { success: true },
  online: true,
  app: false,
  outcome: 'sent',
  confirm: true,
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequestResult: (_url: string, cmd: string, values: string) => {
    net.calls.push({ cmd, values });
    return Promise.resolve(net.reply);
  },
  hrefRequest: (...args: unknown[]) => void net.links.push(args),
  WRITE: { write: true },
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (o: { text: string }) => {
    net.alerts.push(o.text);
    return { closed: Promise.resolve() };
  },
  confirmAlert: (o: { text: string }) => {
    net.alerts.push(o.text);
    return Promise.resolve(net.confirm);
  },
  showToast: (text: string) => {
    net.toasts.push(text);
    return Promise.resolve();
  },
}));
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => net.online,
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => net.app,
}));
vi.mock('../../../../src/modules/requestkit/queue.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/modules/requestkit/queue.ts')>()),
  queueCommand: (_m: string, _u: string, cmd: string, values: string) => {
    net.queued.push(`${cmd}?${values}`);
    return Promise.resolve('k1');
  },
  runQueueFor: () => Promise.resolve(net.outcome),
}));

const { drawEvidenceBox, evidenceDefaults, evidencePayload, savedEvidenceFiles } =
  await import('../../../../src/modules/requestkit/evidence.ts');

const ID_KEY = 'idMrvSolicitacaoMaterial';
const defaults = () => evidenceDefaults(ID_KEY, 'mrvsolicitacaomaterial_anexo_meta');
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  Object.assign(net, {
    calls: [],
    links: [],
    alerts: [],
    toasts: [],
    queued: [],
    reply: { success: true },
    online: true,
    app: false,
    outcome: 'sent',
    confirm: true,
  });
  document.body.innerHTML = '<div class="extraInfo"></div>';
});

function draw(record: Record<string, unknown>, options = defaults()) {
  const host = document.querySelector<HTMLElement>('.extraInfo')!;
  const reloads = { record: 0, list: 0 };
  const box = drawEvidenceBox(
    {
      host,
      record,
      requestId: typeof record[ID_KEY] === 'number' ? String(record[ID_KEY]) : '7',
      endpoint: 'ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json',
      uploadEndpoint: 'ws-private/mrvsolicitacaomaterial/upload.json',
      idKey: ID_KEY,
      queueModule: 'mrvsolicitacaomaterial',
      reloadRecord: () => void (reloads.record += 1),
      reloadList: () => void (reloads.list += 1),
      alive: () => true,
    },
    options,
  );
  const q = <T extends HTMLElement>(s: string) => host.querySelector<T>(s);
  return { box, host, q, reloads };
}

describe('the saved evidence files', () => {
  it.each([
    ['a list', ['a.pdf', 'b.jpg'], 'listOrJson', ['a.pdf', 'b.jpg']],
    ['its JSON text', '["a.pdf","b.jpg"]', 'listOrJson', ['a.pdf', 'b.jpg']],
    ['a text that does not parse', '["a.pdf"', 'listOrJson', []],
    ['JSON that is no list', '{"a":1}', 'listOrJson', []],
    ['absent', undefined, 'listOrJson', []],
    ['a list where only the JSON text counts', ['a.pdf'], 'jsonOnly', []],
    ['the JSON text where only it counts', '["a.pdf"]', 'jsonOnly', ['a.pdf']],
  ] as const)('%s', (_case, value, form, names) => {
    expect(savedEvidenceFiles(value, form)).toEqual(names);
  });

  it('the payload holds both lists, or only the added one', () => {
    const added = [{ name: 'tmp_1', anexoNome: 'foto', extension: '.jpg' }];
    expect(JSON.parse(evidencePayload('addedAndRemoved', added, ['old.pdf']))).toEqual({ addedEvd: added, removedEvd: ['old.pdf'] });
    expect(JSON.parse(evidencePayload('addedOnly', added, ['old.pdf']))).toEqual({ addedEvd: added });
  });
});

describe('the evidence box', () => {
  it.each([
    ['0', false, ''],
    ['2', false, ''],
    ['3', true, 'Add Evidence'],
    ['4', true, 'Add Evidence'],
  ])('status %s without saved evidence: shown %s', (status, shown, label) => {
    const { box, q } = draw({ status, metas: {} });
    expect(box.shown).toBe(shown);
    expect(q('.btSendEvidence')?.textContent ?? '').toBe(label);
  });

  it('saved evidence relabels the button, fills the comment and lists the files; a record without metas is empty', () => {
    const { q, host } = draw({ status: 4, metas: { evidencia_texto: 'Feito', evidencia_anexos: '["foto.jpg","nota.pdf"]' } });
    expect(q('.btSendEvidence')!.textContent).toBe('Atualizar Evidência');
    expect(q<HTMLTextAreaElement>('textarea[name="fTextoEvidencia"]')!.value).toBe('Feito');
    expect([...host.querySelectorAll('.requestEvidenceLink')].map((a) => a.textContent)).toEqual(['foto.jpg', 'nota.pdf']);
    const bare = draw({ status: 3 });
    expect(bare.q('.btSendEvidence')!.textContent).toBe('Add Evidence');
    expect(bare.q<HTMLTextAreaElement>('textarea')!.value).toBe('');
  });

  it('an empty comment is refused and nothing is sent', async () => {
    const { q } = draw({ status: 3, metas: {} });
    q<HTMLTextAreaElement>('textarea')!.value = '   ';
    q('.btSendEvidence')!.click();
    await flush();
    expect(net.alerts).toEqual(['You must add a comment first.']);
    expect(net.calls).toEqual([]);
  });

  it('Remove marks a saved file; the send carries the comment, the id and both lists, then reloads record and list', async () => {
    const { q, host, reloads } = draw({
      idMrvSolicitacaoMaterial: 12,
      status: 4,
      metas: { evidencia_texto: 'x', evidencia_anexos: ['a.jpg', 'b.jpg'] },
    });
    const remove = host.querySelectorAll<HTMLElement>('.requestEvidenceRemove')[1]!;
    remove.click();
    remove.click();
    expect(remove.closest('li')!.hidden).toBe(true);
    q<HTMLTextAreaElement>('textarea')!.value = 'Ação feita';
    q('.btSendEvidence')!.click();
    q('.btSendEvidence')!.click();
    await flush();
    expect(net.calls).toHaveLength(1);
    const p = new URLSearchParams(net.calls[0]!.values);
    expect(net.calls[0]!.cmd).toBe('update_evidence');
    expect([...p.keys()]).toEqual(['fTextoEvidencia', ID_KEY, 'idUser', 'idAccount', 'token', 'anexos']);
    expect(p.get('fTextoEvidencia')).toBe('Ação feita');
    expect(p.get(ID_KEY)).toBe('12');
    expect(JSON.parse(p.get('anexos')!)).toEqual({ addedEvd: [], removedEvd: ['b.jpg'] });
    expect(net.alerts).toEqual(['Evidence sent!']);
    expect(reloads).toEqual({ record: 1, list: 1 });
  });

  it('a refused send keeps the marks for a retry and reloads nothing; offline in a browser sends nothing', async () => {
    const { q, host, reloads } = draw({ status: 4, metas: { evidencia_texto: 'x', evidencia_anexos: ['a.jpg'] } });
    host.querySelector<HTMLElement>('.requestEvidenceRemove')!.click();
    net.reply = { success: false };
    q('.btSendEvidence')!.click();
    await flush();
    expect(net.alerts).toEqual(['An error occurred while saving, please try again.']);
    net.reply = { success: true };
    q('.btSendEvidence')!.click();
    await flush();
    expect((JSON.parse(new URLSearchParams(net.calls[1]!.values).get('anexos')!) as { removedEvd: string[] }).removedEvd).toEqual([
      'a.jpg',
    ]);
    expect(reloads.record).toBe(1);
    net.online = false;
    net.alerts = [];
    q('.btSendEvidence')!.click();
    await flush();
    expect(net.calls).toHaveLength(2);
    expect(net.alerts).toEqual(['You need to be online.']);
  });

  it('in the app a send without new files is queued; a refused item says so and reloads nothing', async () => {
    net.app = true;
    const first = draw({ status: 3, metas: {} });
    first.q<HTMLTextAreaElement>('textarea')!.value = 'ok';
    first.q('.btSendEvidence')!.click();
    await flush();
    expect(net.calls).toEqual([]);
    expect(net.queued[0]).toMatch(/^update_evidence\?fTextoEvidencia=ok&/);
    expect(net.toasts).toEqual(['Evidence sent!']);
    expect(first.reloads).toEqual({ record: 1, list: 1 });
    net.outcome = 'refused';
    const second = draw({ status: 3, metas: {} });
    second.q<HTMLTextAreaElement>('textarea')!.value = 'ok';
    second.q('.btSendEvidence')!.click();
    await flush();
    expect(net.alerts.at(-1)).toBe('An error occurred while saving, please try again.');
    expect(second.reloads).toEqual({ record: 0, list: 0 });
  });

  it('a saved file downloads by the request id, its name and "evd" with the session values', () => {
    const { host } = draw({ idMrvSolicitacaoMaterial: 12, status: 3, metas: { evidencia_anexos: ['a b.jpg'] } });
    host.querySelector<HTMLElement>('.requestEvidenceLink')!.click();
    expect(net.links[0]![1]).toBe('mrvsolicitacaomaterial_anexo_meta');
    expect(net.links[0]![2]).toMatchObject({ [ID_KEY]: '12', anexo: 'a b.jpg', anexoId: 'evd' });
    expect(Object.keys(net.links[0]![2] as object)).toEqual(expect.arrayContaining(['idUser', 'idAccount', 'token']));
  });

  it('other values: no comment, immediate removal after a confirmation, the uploader only while nothing is saved', async () => {
    const options = {
      ...defaults(),
      statuses: ['2', '3'],
      comment: null,
      saved: { textKey: 'evidencia_texto', filesKey: 'evidencia_anexos', form: 'jsonOnly' as const },
      updateLabel: null,
      uploader: { ...defaults().uploader, maxFiles: 1, upload: 'onChoice' as const, formData: { type: 'AL' }, onlyWhenNone: true },
      removal: { command: 'delete_evidence', param: 'anexo' },
      payload: 'addedOnly' as const,
    };
    expect(draw({ status: 4, metas: {} }, options).box.shown).toBe(false);
    const none = draw({ status: 2, metas: { evidencia_anexos: ['list.pdf'] } }, options);
    expect(none.q('textarea')).toBeNull();
    expect(none.q('.btSendEvidence')).toBeNull();
    expect(none.q('.requestEvidenceUpload')!.hidden).toBe(false);
    const saved = draw({ idMrvSolicitacaoMaterial: 5, status: 3, metas: { evidencia_anexos: '["list.pdf"]' } }, options);
    expect(saved.q('.requestEvidenceUpload')!.hidden).toBe(true);
    saved.q('.requestEvidenceRemove')!.click();
    await flush();
    expect(net.calls.map((c) => c.cmd)).toEqual(['delete_evidence']);
    expect(new URLSearchParams(net.calls[0]!.values).get('anexo')).toBe('list.pdf');
    expect(saved.reloads).toEqual({ record: 1, list: 1 });
  });
});
