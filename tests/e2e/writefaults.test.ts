import type { Locator } from '@playwright/test';
import type { Fault } from '../../devserver/faults.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { messages, recordMessages } from './support/messages.ts';
import { standingStill } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The forms' write roads under a failed reply, on the real app page against the stand-in: what the
// user is told (every alert and toast, in order), what stays typed, and how many writes the server
// received.

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);

const MAYBE_SAVED =
  'Error! | The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.';
const SERVER_TEXT = 'Recusado pelo servidor.';

async function openModule(page: Page, server: ServerHandle, hash: string, ready: (page: Page) => Locator): Promise<void> {
  await recordMessages(page);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  await expect(ready(page)).toBeVisible({ timeout: 20_000 });
}

const writes = async (server: ServerHandle, cmd: string, area: string) =>
  (await server.commands(cmd)).filter((e) => e.path.startsWith(`/ws-private/${area}/`));

/** A form's write road: how to reach it filled in, what sends it, and what must stay typed. */
interface Road {
  name: string;
  cmd: string;
  area: string;
  fill(page: Page, server: ServerHandle): Promise<void>;
  send(page: Page): Promise<void>;
  button(page: Page): Locator;
  kept(page: Page): Promise<void>;
}

const REQUEST_ROWS = (page: Page) => scope(page, 'solicitacaoduvida').locator('.requestGrid .tabulator-row');
const requestForm = (page: Page) => scope(page, 'solicitacaoduvida').locator('form.requestForm');
const annotationBox = (page: Page) => dialog(page).locator('.requestAnnotationBox');
const evalForm = (page: Page) => scope(page, 'rhavaliacaodesempenho').locator('.evalFormCard form');

const ROADS: Road[] = [
  {
    name: 'the ombudsman form',
    cmd: 'insert',
    area: 'ouvidoria',
    async fill(page, server) {
      expect((await fetch(`${server.base}__test/ouvidoria?session=${server.session}&config=email&insert=`)).ok).toBe(true);
      await openModule(page, server, '#mod=ouvidoria', (p) => scope(p, 'ouvidoria'));
      await scope(page, 'ouvidoria').getByPlaceholder('Sua mensagem...').fill('Mensagem mantida');
    },
    send: (page) => scope(page, 'ouvidoria').getByRole('button', { name: 'Enviar' }).click(),
    button: (page) => scope(page, 'ouvidoria').getByRole('button', { name: 'Enviar' }),
    kept: (page) => expect(scope(page, 'ouvidoria').getByPlaceholder('Sua mensagem...')).toHaveValue('Mensagem mantida'),
  },
  {
    name: 'a new request',
    cmd: 'insert',
    area: 'solicitacao',
    async fill(page, server) {
      await openModule(page, server, '#mod=solicitacaoduvida', (p) => REQUEST_ROWS(p).first());
      await scope(page, 'solicitacaoduvida').getByRole('button', { name: 'Register New' }).click();
      await requestForm(page).getByLabel('Title').fill('Pedido mantido');
      await requestForm(page).getByLabel('Descrição').fill('Descrição mantida');
    },
    send: (page) => requestForm(page).getByRole('button', { name: 'Send' }).click(),
    button: (page) => requestForm(page).getByRole('button', { name: 'Send' }),
    async kept(page) {
      await expect(requestForm(page).getByLabel('Title')).toHaveValue('Pedido mantido');
      await expect(requestForm(page).getByLabel('Descrição')).toHaveValue('Descrição mantida');
    },
  },
  {
    name: 'an annotation',
    cmd: 'insert_anotacao',
    area: 'solicitacao',
    async fill(page, server) {
      await openModule(page, server, '#mod=solicitacaoduvida', (p) => REQUEST_ROWS(p).first());
      const row = REQUEST_ROWS(page).filter({ hasText: 'Reembolso de despesas de viagem' });
      await standingStill(row);
      await row.click();
      await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
      await dialog(page).getByRole('tab', { name: 'Progress' }).click();
      await annotationBox(page).getByPlaceholder('Type your annotation here...').fill('Nota mantida');
    },
    send: (page) => annotationBox(page).getByRole('button', { name: 'Add annotation' }).click(),
    button: (page) => annotationBox(page).getByRole('button', { name: 'Add annotation' }),
    kept: (page) => expect(annotationBox(page).getByPlaceholder('Type your annotation here...')).toHaveValue('Nota mantida'),
  },
  {
    name: 'an evaluation',
    cmd: 'insert',
    area: 'rhavaliacaodesempenho',
    async fill(page, server) {
      const rows = (p: Page) => scope(p, 'rhavaliacaodesempenho').locator('.tabulator-row');
      await openModule(page, server, '#mod=rhavaliacaodesempenho', (p) => rows(p).first());
      await rows(page).filter({ hasText: 'Carla Dias' }).filter({ hasText: 'Pendente' }).click();
      for (const item of [41, 42, 43]) await evalForm(page).locator(`input[name="rd_ni_${item}"][value="2"]`).check();
    },
    async send(page) {
      await evalForm(page).getByRole('button', { name: 'Enviar' }).click();
      await alertButton(page, 'Yes! Proceed').click();
    },
    button: (page) => evalForm(page).getByRole('button', { name: 'Enviar' }),
    kept: (page) => expect(evalForm(page).locator('input[name="rd_ni_43"][value="2"]')).toBeChecked(),
  },
];

/** The messages since `from`, less the questions a send asks first ("Caution! | Are you sure…"). */
const lastMessages = async (page: Page, from: number) => (await messages(page)).slice(from).filter((m) => !m.startsWith('Caution! | '));

test.describe('a refusal with the server text', () => {
  for (const road of ROADS) {
    test(`${road.name}: one alert, the server's, the work kept and the button free`, async ({ page, server }) => {
      await road.fill(page, server);
      const before = (await messages(page)).length;
      await server.fault({ kind: 'fatal', text: SERVER_TEXT, cmd: road.cmd, area: road.area, times: 1 });
      await road.send(page);
      await expect.poll(() => lastMessages(page, before), { timeout: 15_000 }).toEqual([`Error! | ${SERVER_TEXT}`]);
      await alert(page).locator('.swal2-confirm').click();
      await expect(alert(page)).toHaveCount(0);
      await expect(road.button(page)).toBeEnabled();
      await road.kept(page);
      expect(await lastMessages(page, before)).toEqual([`Error! | ${SERVER_TEXT}`]);
      expect(await writes(server, road.cmd, road.area)).toHaveLength(1);
    });
  }
});

const UNREADABLE: Array<[string, Omit<Fault, 'cmd'>]> = [
  ['a reply that is not JSON', { kind: 'nonjson' }],
  ['an unreadable envelope', { kind: 'unreadable' }],
];

test.describe('an unreadable reply to a write', () => {
  for (const [faultName, fault] of UNREADABLE) {
    for (const road of ROADS.filter((r) => r.name === 'a new request')) {
      test(`${road.name}, ${faultName}: "may or may not have been saved", the work kept, one write`, async ({ page, server }) => {
        await road.fill(page, server);
        const before = (await messages(page)).length;
        await server.fault({ ...fault, cmd: road.cmd, area: road.area, times: 1 });
        await road.send(page);
        await expect.poll(() => lastMessages(page, before), { timeout: 15_000 }).toEqual([MAYBE_SAVED]);
        await alert(page).locator('.swal2-confirm').click();
        await expect(road.button(page)).toBeEnabled();
        await road.kept(page);
        expect(await writes(server, road.cmd, road.area)).toHaveLength(1);
      });
    }

    test(`a prize redemption, ${faultName}: "may or may not have been saved", one redemption`, async ({ page, server }) => {
      const cards = (p: Page) => scope(p, 'lnvresgatepremios').locator('.redemptionCard');
      expect((await fetch(`${server.base}__test/redemptions?session=${server.session}&balance=250`)).ok).toBe(true);
      await openModule(page, server, '#mod=lnvresgatepremios', (p) => cards(p).first());
      const before = (await messages(page)).length;
      await server.fault({ ...fault, cmd: 'redeem_prize', area: 'lnvresgatepremios', times: 1 });
      await cards(page).nth(3).click();
      await alertButton(page, "Yes, I'm sure").click();
      // the quantity question, then one message
      await expect.poll(() => lastMessages(page, before + 1), { timeout: 15_000 }).toEqual([MAYBE_SAVED]);
      await alertButton(page, 'Ok! Got it.').click();
      await expect(alert(page)).toHaveCount(0);
      expect(await writes(server, 'redeem_prize', 'lnvresgatepremios')).toHaveLength(1);
    });
  }
});
