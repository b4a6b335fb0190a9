/*
 * Runs one refused write on each of several screens and checks that the server's text is the
 * single message, the sending control works again and the screen still shows its earlier state.
 * Each road supplies how to reach the screen, how to send and what should be unchanged; one loop
 * at the end does the rest. The loop starts recording before the road opens its page, and sets the
 * fault only after the screen is reached, so the road's send is what meets it.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { standingStill } from './support/home.ts';
import { messages, recordMessages } from './support/messages.ts';
import { openPollFromLink, pollForm } from './support/polllink.ts';
import { storeSignedInSession } from './support/signin.ts';

// A write the server refuses with its own text, on the screens whose own refusal alert used to
// follow that text: the server's text is the one message, the control that sent it is free again,
// nothing on the screen changes and the server got the write once.

const SERVER_TEXT = 'Recusado pelo servidor.';

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);
const requestRows = (page: Page) => scope(page, 'solicitacaochamado').locator('.requestGrid .tabulator-row');

/**
 * Goes from a fresh sign-in to the open dialog of the request with this title. Messages are not
 * recorded here; the loop has to have started that before.
 */
async function openRequest(page: Page, server: ServerHandle, title: string): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=solicitacaochamado');
  const row = requestRows(page).filter({ hasText: title });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await standingStill(row);
  await row.click();
  await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
}

/**
 * The balance is set before the page loads, so the 250 is what the redemption road later finds
 * unchanged in the pill.
 */
async function openPrizes(page: Page, server: ServerHandle, hash = ''): Promise<void> {
  expect((await fetch(`${server.base}__test/redemptions?session=${server.session}&balance=250`)).ok).toBe(true);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=lnvresgatepremios${hash}`);
  await expect(scope(page, 'lnvresgatepremios').locator('.redemptionCard').first()).toBeVisible({ timeout: 30_000 });
}

interface Road {
  name: string;
  cmd: string;
  area: string;
  /**
   * Has to leave the screen ready for `send`, with any form already filled in, because messages
   * are counted right after it.
   */
  reach(page: Page, server: ServerHandle): Promise<void>;
  send(page: Page): Promise<void>;
  /** The control that sent it, free again once the server's text is closed. */
  button?(page: Page): Locator;
  /** The title of the question the send asks first, besides "Caution!". */
  asks?: string;
  /** What shows that nothing changed on the screen. */
  unchanged(page: Page): Promise<void>;
}

const ROADS: Road[] = [
  {
    name: "a poll's answers",
    cmd: 'insert_response',
    area: 'enquete',
    // Gives an answer to three questions; the typed one, "Vendas", is the one checked afterwards.
    async reach(page, server) {
      await openPollFromLink(page, server);
      await pollForm(page).getByLabel('Tarde').check();
      await pollForm(page).getByLabel('Segunda-feira').check();
      await pollForm(page).getByPlaceholder('Answer here...').fill('Vendas');
    },
    send: (page) => pollForm(page).getByRole('button', { name: 'Answer Poll' }).click(),
    button: (page) => pollForm(page).getByRole('button', { name: 'Answer Poll' }),
    unchanged: (page) => expect(pollForm(page).getByPlaceholder('Answer here...')).toHaveValue('Vendas'),
  },
  {
    name: "a request's close",
    cmd: 'update_status',
    area: 'solicitacao',
    async reach(page, server) {
      await openRequest(page, server, 'Crachá novo');
      await dialog(page).getByRole('tab', { name: 'Progress' }).click();
    },
    send: (page) => dialog(page).getByRole('button', { name: 'Close request' }).click(),
    button: (page) => dialog(page).getByRole('button', { name: 'Close request' }),
    // A negative check: the status may be any text but "Closed", so it does not depend on which
    // open state the request started in.
    unchanged: (page) => expect(dialog(page).locator('#statusSolicitacao')).not.toHaveText('Closed'),
  },
  {
    name: "a request's deletion",
    cmd: 'action_delete',
    area: 'solicitacao',
    reach: (page, server) => openRequest(page, server, 'Acesso ao portal de vendas'),
    send: (page) => dialog(page).getByRole('button', { name: 'Delete' }).click(),
    button: (page) => dialog(page).getByRole('button', { name: 'Delete' }),
    // The request's dialog still being open stands for the request not having been removed.
    unchanged: (page) => expect(dialog(page).locator('.requestDialogTabs')).toBeVisible(),
  },
  {
    name: "a redemption's cancel",
    cmd: 'cancel_prize_redeem',
    area: 'lnvresgatepremios',
    async reach(page, server) {
      await openPrizes(page, server);
      await scope(page, 'lnvresgatepremios').locator('.redemptionRow').first().getByRole('button', { name: 'View' }).click();
      await expect(dialog(page).locator('.redemptionDialogTabs')).toBeVisible();
    },
    // The button in the dialog only asks; the cancel is sent once the question is confirmed.
    async send(page) {
      await dialog(page).getByRole('button', { name: 'Cancel redeem' }).click();
      await alertButton(page, "Yes, I'm sure").click();
    },
    button: (page) => dialog(page).getByRole('button', { name: 'Cancel redeem' }),
    unchanged: (page) => expect(dialog(page).locator('.redemptionDialogStatus')).toContainText('New'),
  },
  {
    name: 'a redemption',
    cmd: 'redeem_prize',
    area: 'lnvresgatepremios',
    // This road has no `button`, as the redemption is sent from a question that closes. The
    // question bears the prize's name as its title, so `asks` has to match the fourth card, which
    // `send` clicks.
    reach: (page, server) => openPrizes(page, server),
    asks: 'Vale-presente livraria',
    async send(page) {
      await scope(page, 'lnvresgatepremios').locator('.redemptionCard').nth(3).click();
      await alertButton(page, "Yes, I'm sure").click();
    },
    // The pill must still read 250, so coins taken off early and not given back would show. The
    // pattern allows any white space around the number.
    unchanged: (page) => expect(scope(page, 'lnvresgatepremios').locator('.redemptionPill')).toHaveText(/You have\s+250\s+coins/),
  },
];

/** The messages since `from`, less the questions the send asks first ("Caution!" or the road's own). */
async function told(page: Page, from: number, asks = 'Caution!'): Promise<string[]> {
  // With asks "Vale-presente livraria", a question recorded as "Vale-presente livraria | …" is
  // dropped and "Error! | …" stays. Without asks both tests look for "Caution!".
  return (await messages(page)).slice(from).filter((m) => !m.startsWith('Caution! | ') && !m.startsWith(`${asks} | `));
}

test.describe("a write refused with the server's own text", () => {
  for (const road of ROADS) {
    test(`${road.name}: one message, the server's; the control free and nothing changed`, async ({ page, server }) => {
      await recordMessages(page);
      await road.reach(page, server);
      const before = (await messages(page)).length;
      await server.fault({ kind: 'fatal', text: SERVER_TEXT, cmd: road.cmd, area: road.area, times: 1 });
      await road.send(page);
      // The poll waits for the exact list, so an extra alert in the app's own words keeps it from
      // matching.
      await expect.poll(() => told(page, before, road.asks), { timeout: 15_000 }).toEqual([`Error! | ${SERVER_TEXT}`]);
      await alert(page).locator('.swal2-confirm').click();
      await expect(alert(page)).toHaveCount(0);
      // Checked only after the alert is closed, and skipped for a road without such a control.
      if (road.button) await expect(road.button(page)).toBeEnabled();
      await road.unchanged(page);
      // Read once more after closing, to catch a second message that appears only then.
      expect(await told(page, before, road.asks)).toEqual([`Error! | ${SERVER_TEXT}`]);
      // The area is checked beside the command, so the same command sent under another area is not
      // counted.
      expect((await server.commands(road.cmd)).filter((e) => e.path.startsWith(`/ws-private/${road.area}/`))).toHaveLength(1);
    });
  }
});
