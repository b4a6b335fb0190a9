// @vitest-environment happy-dom
// What each write of the request screens leaves in its module's offline queue, and what it sends
// online. Queued items are replayed at later starts, possibly by a newer build, so their stored
// shape and the order of their values are pinned here to the letter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { host } from '../../../../src/core/platform.ts';
import { appData, type CurModule } from '../../../../src/core/state.ts';

const net = vi.hoisted(() => ({
  app: true,
  online: false,
  calls: [] as Array<{ url: string; cmd: string; values: unknown; options: unknown }>,
  alerts: [] as string[],
  toasts: [] as string[],
  /** The reply to a queued command's replay. */
  replay: { success: true, serverResponse: true },
}));

vi.mock('../../../../src/core/serverlink.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/serverlink.ts')>()),
  ajaxRequestResult: (url: string, cmd: string, values: unknown, _a: unknown, _b: unknown, options: unknown) => {
    net.calls.push({ url, cmd, values, options });
    if (cmd === 'list') return Promise.resolve({ success: true, solicitacoes: {} });
    return Promise.resolve(net.replay);
  },
}));
vi.mock('../../../../src/core/platform.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/platform.ts')>()),
  isApp: () => net.app,
}));
vi.mock('../../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/core/connectivity.ts')>()),
  isOnline: () => net.online,
}));
vi.mock('../../../../src/shell/alerts.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/shell/alerts.ts')>()),
  messageAlert: (o: { text?: string }) => {
    net.alerts.push(o.text ?? '');
    return { closed: Promise.resolve(true) };
  },
  showToast: (text: string) => {
    net.toasts.push(text);
    return Promise.resolve();
  },
}));

const { requestModule } = await import('../../../../src/modules/requestkit/engine.ts');
const { createAnnotationLog } = await import('../../../../src/modules/requestkit/annotations.ts');
const { drawEvidenceBox, evidenceDefaults } = await import('../../../../src/modules/requestkit/evidence.ts');
const { WRITE } = await import('../../../../src/core/serverlink.ts');

const MODULE = 'solicitacaochamado';
const ENDPOINT = 'ws-private/solicitacao/solicitacao.json';
const SESSION = 'idUser=7&idAccount=3&token=t%26k';
const STAMP = '2027-01-02%2010%3A20%3A30';

/** Lets the queue's store and the alerts' steps run. */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/** The module's stored queue, as stored. */
const storedItems = (module: string): Array<Record<string, unknown>> =>
  JSON.parse(localStorage.getItem(`${module}_upload`) ?? '[]') as Array<Record<string, unknown>>;

/** The stored item without its page-load key, its values deciphered. */
function plainItem(item: Record<string, unknown> | undefined): Record<string, unknown> {
  const { key, ...rest } = item ?? {};
  expect(typeof key).toBe('string');
  return { ...rest, values: getCipher().decipher(String(rest.values)) };
}

// ---------------------------------------------------------------- the three writes

/** A new request from a one-field type's form. */
async function sendRequest(): Promise<void> {
  const screen = requestModule(
    {
      moduleId: MODULE,
      tipo: 'CHAMADO',
      view: 'Chamados',
      addInfo: false,
      fields: [{ kind: 'text', name: 'fLocal', label: { text: 'Local' } }],
    },
    { info: 'none' },
  );
  const container = document.createElement('div');
  document.body.append(container);
  const mod: CurModule = { url: MODULE };
  screen.mount(container, mod);
  await flush();
  container.querySelector<HTMLInputElement>('[name="fTitulo"]')!.value = 'Luz & água';
  container.querySelector<HTMLInputElement>('[name="fLocal"]')!.value = 'Sala 2';
  container.querySelector<HTMLFormElement>('form.requestForm')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
  screen.unmount();
}

/** An annotation without files on request 42. */
async function sendAnnotation(): Promise<void> {
  const list = document.createElement('div');
  const box = document.createElement('div');
  document.body.append(list, box);
  const log = createAnnotationLog({
    list,
    box,
    endpoint: ENDPOINT,
    uploadEndpoint: 'ws-private/solicitacao/upload.json',
    typeValues: '&tipo_solicitacao=CHAMADO',
    requestId: '42',
    requestIdParam: 'fIdSolicitacao',
    replyKey: 'solicitacaoAnotacao',
    annotationIdKey: 'idSolicitacaoAnotacao',
    attachmentIdKey: 'idSolicitacaoAnotacaoAnexo',
    queueModule: MODULE,
    prefillName: false,
    anonymous: false,
    messages: { sent: 'Annotations sent!', sentButton: 'OK! Thanks.' },
    records: [],
    onAttachment: () => {},
    alive: () => true,
  });
  log.text.value = 'Já foi? 100%';
  box.querySelector<HTMLButtonElement>('.btAddAnnotation')!.click();
  await flush();
  log.dispose();
}

/** Evidence without new files on request 42, at status 3. */
async function sendEvidence(): Promise<void> {
  const slot = document.createElement('div');
  document.body.append(slot);
  const evidence = drawEvidenceBox(
    {
      host: slot,
      record: { status: 3, metas: {} },
      requestId: '42',
      endpoint: ENDPOINT,
      uploadEndpoint: 'ws-private/solicitacao/upload.json',
      idKey: 'fIdSolicitacao',
      queueModule: MODULE,
      reloadRecord: () => {},
      alive: () => true,
    },
    evidenceDefaults('idSolicitacao', 'solicitacao_anexo_meta'),
  );
  slot.querySelector<HTMLTextAreaElement>('textarea')!.value = 'Feito: 2/3';
  slot.querySelector<HTMLButtonElement>('.btSendEvidence')!.click();
  await flush();
  evidence.dispose();
}

const url = host + ENDPOINT;
const roads = [
  {
    road: 'a new request',
    send: sendRequest,
    cmd: 'insert',
    values: `fTitulo=Luz%20%26%20%C3%A1gua&fLocal=Sala%202&${SESSION}&dataCriacao=${STAMP}&tipo_solicitacao=CHAMADO`,
    queueFailed: 'An error occured while generating the request, please try again.',
    queuedOffline: 'Your request has been generated and will be sent when you are online.',
    queuedOnline: 'Your request has been generated and is being submitted.',
    sentToast: 'Requests sent!',
    refused: 'There was an error submitting the request, please try again.',
    saysOwnRefusal: false,
  },
  {
    road: 'an annotation',
    send: sendAnnotation,
    cmd: 'insert_anotacao',
    values:
      `fTextoAnotacao=J%C3%A1%20foi%3F%20100%25&fIdSolicitacao=42&fDataCriacao=${STAMP}&${SESSION}` +
      `&tipo_solicitacao=CHAMADO&anexos=%5B%5D`,
    queueFailed: 'An error occurred while generating the note, please try again.',
    queuedOffline: 'Your note has been generated and will be sent when you are online.',
    queuedOnline: 'Your note has been generated and is being sent.',
    sentToast: 'Annotations sent!',
    refused: 'There was an error sending the note, please try again.',
    saysOwnRefusal: false,
  },
  {
    road: 'an evidence',
    send: sendEvidence,
    cmd: 'update_evidence',
    values: `fTextoEvidencia=Feito%3A%202%2F3&fIdSolicitacao=42&${SESSION}&anexos=%7B%22addedEvd%22%3A%5B%5D%2C%22removedEvd%22%3A%5B%5D%7D`,
    queueFailed: 'An error occurred while saving evidence, please try again.',
    queuedOffline: 'Your evidence has been saved and will be sent when you are online.',
    queuedOnline: 'Your evidence has been saved and is being sent.',
    sentToast: 'Evidence sent!',
    refused: 'An error occurred while saving, please try again.',
    // the evidence box says its own text even after the server's
    saysOwnRefusal: true,
  },
];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 10, 20, 30));
  localStorage.clear();
  // a refused replay and a queue that cannot be stored are logged
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.body.replaceChildren();
  appData.session = { token: 't&k', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
  Object.assign(net, { app: true, online: false, calls: [], alerts: [], toasts: [], replay: { success: true, serverResponse: true } });
});
afterEach(() => {
  vi.useRealTimers();
  appData.session = {};
});

describe.each(roads)('$road', ({ send, cmd, values, queueFailed, queuedOffline, queuedOnline, sentToast, refused, saysOwnRefusal }) => {
  it('is queued in the offline app as {url, cmd, values, callback, enc} with its owner, values in order', async () => {
    await send();
    const items = storedItems(MODULE);
    expect(items).toHaveLength(1);
    expect(Object.keys(items[0] ?? {})).toEqual(['url', 'cmd', 'values', 'callback', 'enc', 'idUser', 'idAccount', 'key']);
    expect(plainItem(items[0])).toEqual({ url, cmd, values, callback: null, enc: true, idUser: '7', idAccount: '3' });
    expect(net.calls.filter((c) => c.cmd === cmd)).toEqual([]);
    expect(net.alerts).toEqual([queuedOffline]);
    expect(net.toasts).toEqual([]);
  });

  it.each([
    { outcome: 'sent', reply: { success: true, serverResponse: true }, alerts: [queuedOnline], toasts: [sentToast] },
    { outcome: 'refused', reply: { success: false, serverResponse: true, message: 'no' }, alerts: [queuedOnline, refused], toasts: [] },
  ])('is queued in the online app, replayed at once and reported $outcome after the alert', async ({ reply, alerts, toasts }) => {
    Object.assign(net, { online: true, replay: reply });
    await send();
    const replay = net.calls.filter((c) => c.cmd === cmd);
    expect(replay).toHaveLength(1);
    expect(replay[0]).toMatchObject({ url, values });
    expect(storedItems(MODULE)).toEqual([]);
    expect(net.alerts).toEqual(alerts);
    expect(net.toasts).toEqual(toasts);
  });

  it('says so when the queue cannot be stored, and sends nothing', async () => {
    const setItem = localStorage.setItem.bind(localStorage);
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key.endsWith('_upload')) throw new Error('quota exceeded');
      setItem(key, value);
    });
    net.online = true;
    try {
      await send();
    } finally {
      full.mockRestore();
    }
    expect(storedItems(MODULE)).toEqual([]);
    expect(net.calls.filter((c) => c.cmd === cmd)).toEqual([]);
    expect(net.alerts).toEqual([queueFailed]);
  });

  it('goes online outside the app, as a write, and is never queued', async () => {
    Object.assign(net, { app: false, online: true });
    await send();
    expect(net.calls.filter((c) => c.cmd === cmd)).toEqual([{ url, cmd, values, options: WRITE }]);
    expect(localStorage.getItem(`${MODULE}_upload`)).toBeNull();
  });

  it.each([
    { refusal: 'a plain refusal', reply: { success: false }, serverText: false },
    { refusal: 'a refusal whose text the server link has shown', reply: { success: false, fatalException: 'Bloqueado' }, serverText: true },
  ])('tells $refusal online once, and queues nothing', async ({ reply, serverText }) => {
    Object.assign(net, { app: false, online: true, replay: reply });
    await send();
    expect(net.calls.filter((c) => c.cmd === cmd)).toHaveLength(1);
    expect(net.alerts).toEqual(serverText && !saysOwnRefusal ? [] : [refused]);
    expect(localStorage.getItem(`${MODULE}_upload`)).toBeNull();
  });
});
