import type { Locator, Request } from '@playwright/test';
import type { Fault } from '../../devserver/faults.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { messages, recordMessages } from './support/messages.ts';
import { standingStill } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';
import { commandOf } from './support/requestcmd.ts';

// The forms' write roads under a failed reply, on the real app page against the stand-in: what the
// user is told (every alert and toast, in order), what stays typed, and how many writes the server
// received.

const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * The exact match keeps a button whose longer label merely contains the name from being picked.
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const scope = (page: Page, id: string) => page.locator(`#app-mod-${id}`);

/**
 * Recorded messages have the form "title | text", and this is compared as a whole string, so a
 * change to either half in the app fails the tests that use it.
 */
const MAYBE_SAVED =
  'Error! | The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.';
/**
 * Handed to the server as the fault's text and then expected back on the page, which shows that
 * the alert carries the server's words and not a text of the app's own.
 */
const SERVER_TEXT = 'Recusado pelo servidor.';

/**
 * Recording and the stored session are set up before the navigation, so the page loads signed in
 * and with its messages already being recorded. It returns only once the locator from `ready` is
 * visible, so a caller can use the module straight away.
 */
async function openModule(page: Page, server: ServerHandle, hash: string, ready: (page: Page) => Locator): Promise<void> {
  await recordMessages(page);
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + hash);
  await expect(ready(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The command name alone is not enough: "insert" is sent by the ombudsman form, a new request and
 * an evaluation. The slash after the area matters too, since "solicitacao/" does not match a path
 * under "solicitacaoduvida/".
 */
const writes = async (server: ServerHandle, cmd: string, area: string) =>
  (await server.commands(cmd)).filter((e) => e.path.startsWith(`/ws-private/${area}/`));

/** A form's write road: how to reach it filled in, what sends it, and what must stay typed. */
interface Road {
  name: string;
  /**
   * Together with `area` this selects the request twice: once to aim the fault, once to count the
   * writes in the journal.
   */
  cmd: string;
  area: string;
  /**
   * Leaves the page one `send` away from the write. It also opens the page, so it has to run
   * before messages are counted.
   */
  fill(page: Page, server: ServerHandle): Promise<void>;
  /**
   * Includes answering the question a form asks first, if it asks one, so that the request has
   * been let go when this resolves.
   */
  send(page: Page): Promise<void>;
  button(page: Page): Locator;
  /**
   * Checks the same values that `fill` entered, so the two have to be changed together.
   */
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
    // The test endpoint is called before the page opens, so the module loads with that setup
    // already in place for this session. An answer other than ok stops the test here instead of at
    // a later, less clear step.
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
    // Waits for the first row of the request list before opening the form, so the click on
    // "Register New" comes after the module has rendered.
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
    // The note lives in the Progress tab of an existing request's dialog, so the road goes row,
    // dialog, tab, box. The row is passed to standingStill before it is clicked, and the dialog's
    // tabs must be visible before one of them is chosen.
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
    // The two chained filters pick a row holding both the person's name and the pending state,
    // since either text alone could match other rows. Items 41, 42 and 43 each get the radio with
    // value 2.
    async fill(page, server) {
      const rows = (p: Page) => scope(p, 'rhavaliacaodesempenho').locator('.tabulator-row');
      await openModule(page, server, '#mod=rhavaliacaodesempenho', (p) => rows(p).first());
      await rows(page).filter({ hasText: 'Carla Dias' }).filter({ hasText: 'Pendente' }).click();
      for (const item of [41, 42, 43]) await evalForm(page).locator(`input[name="rd_ni_${item}"][value="2"]`).check();
    },
    // The first click only brings up a question; the write leaves after "Yes! Proceed" is
    // answered.
    async send(page) {
      await evalForm(page).getByRole('button', { name: 'Enviar' }).click();
      await alertButton(page, 'Yes! Proceed').click();
    },
    button: (page) => evalForm(page).getByRole('button', { name: 'Enviar' }),
    // Checks the last of the three answers filled in, item 43, as the sign that the form was not
    // reset.
    kept: (page) => expect(evalForm(page).locator('input[name="rd_ni_43"][value="2"]')).toBeChecked(),
  },
];

/** The messages since `from`, less the questions a send asks first ("Caution! | Are you sure…"). */
const lastMessages = async (page: Page, from: number) => (await messages(page)).slice(from).filter((m) => !m.startsWith('Caution! | '));

test.describe('a refusal with the server text', () => {
  for (const road of ROADS) {
    test(`${road.name}: one alert, the server's, the work kept and the button free`, async ({ page, server }) => {
      await road.fill(page, server);
      // Taken after `fill`, so that messages from opening the module do not count. If two were
      // recorded by then, the comparison starts at index 2.
      const before = (await messages(page)).length;
      // The fault names command and area, so other requests of the page are answered as usual, and
      // `times: 1` limits it to a single reply.
      await server.fault({ kind: 'fatal', text: SERVER_TEXT, cmd: road.cmd, area: road.area, times: 1 });
      await road.send(page);
      // Compares the whole list, not just its last entry, so a second alert or a toast beside the
      // server's text fails the test.
      await expect.poll(() => lastMessages(page, before), { timeout: 15_000 }).toEqual([`Error! | ${SERVER_TEXT}`]);
      await alert(page).locator('.swal2-confirm').click();
      await expect(alert(page)).toHaveCount(0);
      await expect(road.button(page)).toBeEnabled();
      await road.kept(page);
      // The poll above passes as soon as the list matches once. Reading it again after the alert
      // is closed catches a message that came late, for instance one shown on closing.
      expect(await lastMessages(page, before)).toEqual([`Error! | ${SERVER_TEXT}`]);
      // A refused write must not be repeated by the app: a silent second try would make this two.
      expect(await writes(server, road.cmd, road.area)).toHaveLength(1);
    });
  }
});

/**
 * The command is left out of the type because each test adds its own when it spreads the entry
 * into the fault.
 */
const UNREADABLE: Array<[string, Omit<Fault, 'cmd'>]> = [
  ['a reply that is not JSON', { kind: 'nonjson' }],
  ['an unreadable envelope', { kind: 'unreadable' }],
];

test.describe('an unreadable reply to a write', () => {
  for (const [faultName, fault] of UNREADABLE) {
    // Only the new request runs here; the filter goes by the road's name, so renaming that road
    // would leave this loop with no tests and no failure.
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

    // Kept apart from the roads because a redemption has no typed input to keep; what counts is
    // that an unclear reply leads to one redemption and not two.
    test(`a prize redemption, ${faultName}: "may or may not have been saved", one redemption`, async ({ page, server }) => {
      const cards = (p: Page) => scope(p, 'lnvresgatepremios').locator('.redemptionCard');
      // Sets the session's balance before the page loads, so the cards are drawn against 250.
      expect((await fetch(`${server.base}__test/redemptions?session=${server.session}&balance=250`)).ok).toBe(true);
      await openModule(page, server, '#mod=lnvresgatepremios', (p) => cards(p).first());
      // The question of a redemption is not titled "Caution!", so lastMessages would keep it.
      // Hence the start one further on below: with 5 messages here, index 5 is the question and
      // index 6 the error.
      const before = (await messages(page)).length;
      await server.fault({ ...fault, cmd: 'redeem_prize', area: 'lnvresgatepremios', times: 1 });
      // The index counts from zero, so this is the fourth card.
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

const UPLOAD_STOPPED = 'Nothing was sent: a file could not be uploaded. Retry it or remove it, then send again.';

test.describe('an annotation whose file fails to upload', () => {
  // Reads the journal by route, as uploads are told apart by their path and not by a command.
  // Failed tries are included, so callers filter when they want the successful one.
  const uploads = async (server: ServerHandle) =>
    (await server.journal()).filter((e) => e.route === 'upload' && e.path.startsWith('/ws-private/solicitacao/upload.json'));
  // Gives each removal's body as a string, which the tests can parse as form data to read the
  // temporary name.
  const tempRemovals = async (server: ServerHandle) =>
    (await writes(server, 'delete_tempimage', 'solicitacao')).map((e) => String(e.values));
  // Found by name, with the `!` promising a match: if the road is renamed, this is undefined and
  // the tests below break on first use.
  const annotation = ROADS.find((r) => r.name === 'an annotation')!;

  // Selects a file and names it, without sending. The tests set their upload fault after this call
  // and before the send, so they rely on the upload starting only with the send. The returned
  // locator is the file's status bar, looked up afresh on each use, so it can later be expected to
  // have gone.
  async function attach(page: Page): Promise<Locator> {
    const box = annotationBox(page);
    // The file is built in memory, 500 bytes of the letter A, so no fixture on disk is needed.
    await box
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles({ name: 'recibo.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(500, 0x41) });
    // This is the label the note carries for the file, separate from the file name "recibo.pdf";
    // the sent list is checked against it.
    await box.locator('input[name="anexoNome"]').fill('Recibo');
    return box.locator('.ajax-file-upload-statusbar');
  }

  // the faults of the upload alone; "fatal" is a refusal that names the temporary file it left
  for (const [name, kind, leavesTemp] of [
    ['HTTP 500', 'http500', false],
    ['a dropped connection', 'drop', false],
    ['a refusal', 'fatal', true],
    ['a refusal in the envelope', 'serverResponseFalse', false],
    ['a reply that is not JSON', 'nonjson', false],
    ['a reply naming no readable file', 'unreadable', false],
  ] as const) {
    test(`${name}: nothing is sent, it is said, text and file stay with Retry; Retry then sends once`, async ({ page, server }) => {
      await annotation.fill(page, server);
      const bar = await attach(page);
      const before = (await messages(page)).length;
      // Aimed at the upload alone: the note's own insert would be answered normally, so its
      // absence from the journal shows that the app held it back.
      await server.fault({ kind, cmd: 'upload', area: 'solicitacao', times: 1 });
      await annotation.send(page);
      await expect.poll(() => lastMessages(page, before), { timeout: 15_000 }).toEqual([`Error! | ${UPLOAD_STOPPED}`]);
      await alert(page).locator('.swal2-confirm').click();
      await expect(alert(page)).toHaveCount(0);
      await expect(bar).toHaveCount(1);
      await expect(bar).toHaveClass(/ajax-file-upload-failed/);
      await expect(bar.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Remove' })).toBeVisible();
      await annotation.kept(page);
      await expect(annotation.button(page)).toBeEnabled();
      // The upload goes first and the note waits for it, so a failed file has to leave the journal
      // without an insert.
      expect(await writes(server, 'insert_anotacao', 'solicitacao')).toHaveLength(0);

      // sending again before deciding sends nothing and says so again
      await annotation.send(page);
      await expect(alert(page)).toContainText(UPLOAD_STOPPED);
      await alert(page).locator('.swal2-confirm').click();
      expect(await writes(server, 'insert_anotacao', 'solicitacao')).toHaveLength(0);

      // The fault was good for one reply and is used up, so this try reaches the normal answer.
      await bar.getByRole('button', { name: 'Retry' }).click();
      await expect(bar).not.toHaveClass(/ajax-file-upload-failed/);
      // Asks for status 200 and no fault, so the spoiled first try cannot be mistaken for the
      // successful retry.
      await expect.poll(async () => (await uploads(server)).filter((u) => u.status === 200 && !u.fault).length).toBe(1);
      // the temporary file the refused try left is removed
      if (leavesTemp) await expect.poll(async () => (await tempRemovals(server)).length).toBe(1);
      await annotation.send(page);
      await expect(alert(page)).toContainText('Annotations sent!');
      // The first entry is the note just sent, as the checks above found no insert before it. Its
      // body is form data whose `anexos` field holds a JSON list; a missing field falls back to an
      // empty list, which then fails the comparison with "Recibo".
      const [sent] = await writes(server, 'insert_anotacao', 'solicitacao');
      const files = JSON.parse(new URLSearchParams(String(sent!.values)).get('anexos') ?? '[]') as Array<{ anexoNome: string }>;
      expect(files.map((f) => f.anexoNome)).toEqual(['Recibo']);
      // Counts over the whole test, so the two stopped sends and the final one add up to a single
      // insert.
      expect(await writes(server, 'insert_anotacao', 'solicitacao')).toHaveLength(1);
    });
  }

  // Uses the refusal because, of the upload faults, it is the one that leaves a temporary file
  // behind for Remove to clear.
  test('Remove takes the failed file and its temporary file away; the note then goes without it', async ({ page, server }) => {
    await annotation.fill(page, server);
    const bar = await attach(page);
    await server.fault({ kind: 'fatal', cmd: 'upload', area: 'solicitacao', times: 1 });
    await annotation.send(page);
    await expect(alert(page)).toContainText(UPLOAD_STOPPED);
    await alert(page).locator('.swal2-confirm').click();
    await bar.getByRole('button', { name: 'Remove' }).click();
    await expect(bar).toHaveCount(0);
    await expect.poll(async () => (await tempRemovals(server)).length).toBe(1);
    // The removal must name the temporary file, with its "tmp_" prefix, while the upload's journal
    // entry still shows the original "recibo.pdf".
    const [removal] = await tempRemovals(server);
    const [upload] = await uploads(server);
    expect(new URLSearchParams(removal).get('name')).toMatch(/^tmp_/);
    expect(upload?.files?.[0]?.filename).toBe('recibo.pdf');
    await annotation.kept(page);
    await annotation.send(page);
    await expect(alert(page)).toContainText('Annotations sent!');
    const [sent] = await writes(server, 'insert_anotacao', 'solicitacao');
    // The field is still sent, as the text of an empty list.
    expect(new URLSearchParams(String(sent!.values)).get('anexos')).toBe('[]');
  });

  for (const [name, kind] of [
    ['an unreadable reply', 'nonjson'],
    ['a dropped connection', 'drop'],
  ] as const) {
    test(`${name} to the temporary file's removal says nothing and sends it once; the note then goes`, async ({ page, server }) => {
      await annotation.fill(page, server);
      const bar = await attach(page);
      await server.fault({ kind: 'fatal', cmd: 'upload', area: 'solicitacao', times: 1 });
      await annotation.send(page);
      await expect(alert(page)).toContainText(UPLOAD_STOPPED);
      await alert(page).locator('.swal2-confirm').click();
      await expect(alert(page)).toHaveCount(0);
      // Counted after the upload alert is closed, so that alert stays out of the final comparison.
      const before = (await messages(page)).length;
      await server.fault({ kind, cmd: 'delete_tempimage', area: 'solicitacao', times: 1 });
      const isRemoval = (r: Request): boolean => commandOf(r) === 'delete_tempimage';
      // The wait starts before the click, since a quick removal could otherwise be over before
      // anyone listened. A dropped connection ends in `requestfailed`, while a reply that is
      // merely unreadable still arrives whole and ends in `requestfinished`.
      const removed = kind === 'drop' ? page.waitForEvent('requestfailed', isRemoval) : page.waitForEvent('requestfinished', isRemoval);
      await bar.getByRole('button', { name: 'Remove' }).click();
      await removed;
      await expect.poll(async () => (await tempRemovals(server)).length).toBe(1);
      await annotation.send(page);
      await expect(alert(page)).toContainText('Annotations sent!');
      // The success message being the sole entry shows that the failed removal raised no alert or
      // toast of its own.
      expect(await lastMessages(page, before)).toEqual(['Done! | Annotations sent!']);
      // a removal is a write: it is not sent again after its reply was lost
      expect(await tempRemovals(server)).toHaveLength(1);
    });
  }

  // Unlike the other upload faults, this one does not leave the user with Retry: the sign-in form
  // opens in the dialog, with an alert saying that the session has ended.
  test('a 401 on the upload ends the session, and nothing is sent', async ({ page, server }) => {
    await annotation.fill(page, server);
    await attach(page);
    await server.fault({ kind: 'http401', cmd: 'upload', area: 'solicitacao', times: 1 });
    await annotation.send(page);
    await expect(page.locator('#appModal #loginScope')).toBeVisible({ timeout: 20_000 });
    await expect(alert(page)).toContainText('Your session has ended. Please sign in again.');
    expect(await writes(server, 'insert_anotacao', 'solicitacao')).toHaveLength(0);
  });
});
