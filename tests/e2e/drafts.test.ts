import settings from '../../clients/demo/settings.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { buildReply } from '../../src/core/envelope.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { fillSignInFields } from './support/signin.ts';

// Typed work across the end of a session, on the app page against the stand-in: each form that
// takes typed input is filled, the session ends (a 401 on the form's own write, the periodic login
// check answered with a 401, or refused), and after signing in again the same form offers the
// typed work back once. What the stand-in received shows that nothing was stored meanwhile.

test.describe.configure({ timeout: 90_000 });

/**
 * Built from the client's own key, so it works in both directions: it deciphers what the page
 * stored, and it makes up a reply that the page can read.
 */
const cipher = createTextCipher(settings.cipherKey);
/**
 * Toasts carry the same popup class as alerts. Without the `:not`, a passing toast would count as
 * an alert and upset both the text checks and the checks that no alert is open.
 */
const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * `exact` demands the whole label: by default the name matches as a part, so 'Restore' would also
 * find a longer label containing that word.
 */
const alertButton = (page: Page, name: string) => alertBox(page).getByRole('button', { name, exact: true });
/**
 * Serves as the sign of the session's state: visible means the page asks for a sign-in, and a
 * count of 0 means the sign-in has gone through.
 */
const signInScope = (page: Page) => page.locator('#loginScope');

/**
 * Compared with `toContainText`, so the alert may hold more than this sentence, as it does when it
 * also lists files.
 */
const OFFER = 'Your session ended while you were writing here. Do you want to restore what you had written?';

/** Signs demo in with the form on the page shown, then opens `hash` once the start-up has written its own. */
async function signInAndOpen(page: Page, hash: string): Promise<void> {
  // The caller must have closed any alert already: the wait below only watches for it to go and
  // presses nothing. That is why the roads press the alert's button themselves before they return.
  await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
  // the page's own alert (why the session ended) goes first; the form may still be set up behind it
  await expect(alertBox(page)).toHaveCount(0);
  await fillSignInFields(page, 'demo');
  await page.locator('#btLogin').click();
  // Asks for the element to be gone from the document, not merely hidden.
  await expect(signInScope(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 30_000 });
  // Changing the hash any earlier would race with the start-up, whose own write could then replace
  // the requested screen.
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 30_000 }).toContain('mid=');
  // a sign-out that kept the address comes back to the same screen by itself
  await page.evaluate((h) => {
    // Assigning replaces the whole hash, so an address that already holds `h` is left alone;
    // otherwise its other parameters would be lost and the screen would be opened a second time.
    if (!location.hash.includes(h)) location.hash = h;
  }, hash);
}

/** The drafts record of the state store, deciphered; {} when there is none. */
async function storedDrafts(page: Page): Promise<unknown> {
  // The record may be in either storage, so both are tried; the session storage is read only when
  // the local one has no such key.
  const raw = await page.evaluate(() => localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts'));
  if (raw === null) return {};
  // A null from `decipher` becomes the text 'null', which parses to null and ends up as {}. A
  // record that can't be deciphered thus looks the same as none, so a test that expects a draft
  // has to look for its key.
  return JSON.parse(cipher.decipher(raw) ?? 'null') ?? {};
}

/**
 * One form as the generated tests drive it. `prepare` runs before the page is loaded, `open` runs
 * once in each session, `type` once in the first, `send` only on the road that ends at the write,
 * and `typed` after the restore. `typed` has to check exactly the values `type` fills in, so
 * change the two together.
 */
interface FormCase {
  /**
   * Completes the test title "keeps ... and offers it back once", and has to differ from the other
   * names because titles within a group must be unique.
   */
  name: string;
  /**
   * Written without the leading '#', since it is searched for inside the current hash as well as
   * assigned to it.
   */
  hash: string;
  /** Sets the stand-in up for the form, when it needs it. */
  prepare?: (server: ServerHandle) => Promise<void>;
  /** Waits for the form (or the record holding it) to be on screen, opening it as a user would. */
  open: (page: Page) => Promise<void>;
  /** Types into the form. */
  type: (page: Page) => Promise<void>;
  /** Presses the form's send button (and confirms, where the form asks). */
  send: (page: Page) => Promise<void>;
  /** Checks the typed work is in the form. */
  typed: (page: Page) => Promise<void>;
  /** The write command and its endpoint, as the journal names them. */
  write: { cmd: string; path: string; area: string };
}

// ---------------------------------------------------------------------------------- the forms

const ombudsman = (page: Page) => page.locator('#app-mod-ouvidoria');
const requests = (page: Page) => page.locator('#app-mod-solicitacaoduvida');
const requestForm = (page: Page) => requests(page).locator('form.requestForm');
/**
 * Looked up from the page and not through `requests`, because the promotional actions show their
 * records in this same dialog.
 */
const requestDialog = (page: Page) => page.locator('#appModal .modal-content');
const annotationBox = (page: Page) => requestDialog(page).locator('.requestAnnotationBox');
const promoActions = (page: Page) => page.locator('#app-mod-mrvsolicitacaomaterial');
const evidenceBox = (page: Page) => requestDialog(page).locator('.requestEvidence');
const evaluation = (page: Page) => page.locator('#app-mod-avaliacaodesempenho .evalFormCard');
const registration = (page: Page) => page.locator('#app-module-perfil #formPost');

/**
 * Pairs of item number and level: [12, '3'] fills the input `adi_u_12` with 3. The five levels all
 * differ, so a restore that swapped two items would fail, and the 0 catches one that takes zero
 * for an empty field.
 */
const LEVELS: Array<[number, string]> = [
  [12, '3'],
  [13, '4'],
  [14, '2'],
  [15, '1'],
  [16, '0'],
];

/**
 * Leaves the record's dialog open with its tabs drawn, so that the caller can go straight to a
 * tab. Also used directly by the test on chosen files.
 */
async function openRequestRecord(page: Page): Promise<void> {
  // The text must single out one row: the visibility check and the click both fail when a locator
  // matches several.
  const row = requests(page).locator('.requestGrid .tabulator-row').filter({ hasText: 'Reembolso de despesas de viagem' });
  await expect(row).toBeVisible({ timeout: 30_000 });
  await row.click();
  await expect(requestDialog(page).locator('.requestDialogTabs')).toBeVisible();
}

/**
 * Many of the typed values hold accents, '&' or line breaks on purpose, since these are the
 * characters that suffer when text is escaped or encoded once too often on its way through
 * storage.
 */
const FORMS: FormCase[] = [
  {
    name: 'the ombudsman message',
    hash: 'mod=ouvidoria',
    // Sent by the test process itself, not by the page, and names this test's session in the
    // address. It has to be done before the page asks for the form's configuration.
    prepare: async (server) => {
      const r = await fetch(`${server.base}__test/ouvidoria?session=${server.session}&config=full&insert=`);
      // Stops here on a refused set-up, instead of at a later timeout that would look like a fault
      // of the form.
      expect(r.ok).toBe(true);
    },
    open: async (page) => {
      await expect(ombudsman(page).getByPlaceholder('Sua mensagem...')).toBeVisible({ timeout: 30_000 });
    },
    type: async (page) => {
      await ombudsman(page).getByLabel('Nome').fill('Ana');
      await ombudsman(page).getByLabel('Setor').fill('Vendas');
      await ombudsman(page).getByPlaceholder('Sua mensagem...').fill('Metade de uma reclamação\ncom duas linhas');
    },
    send: async (page) => {
      await ombudsman(page).getByRole('button', { name: 'Enviar' }).click();
    },
    typed: async (page) => {
      await expect(ombudsman(page).getByLabel('Nome')).toHaveValue('Ana');
      await expect(ombudsman(page).getByLabel('Setor')).toHaveValue('Vendas');
      // The placeholder is matched as an attribute, so the field is still found once text covers
      // it.
      await expect(ombudsman(page).getByPlaceholder('Sua mensagem...')).toHaveValue('Metade de uma reclamação\ncom duas linhas');
    },
    write: { cmd: 'insert', path: '/ws-private/ouvidoria/ouvidoria.json', area: 'ouvidoria' },
  },
  {
    name: 'a new request',
    hash: 'mod=solicitacaoduvida',
    // Waits for the list only. The form itself is opened in `type`, which doesn't run after the
    // second sign-in, so the restore has to bring the form back on its own.
    open: async (page) => {
      await expect(requests(page).locator('.requestGrid .tabulator-row').first()).toBeVisible({ timeout: 30_000 });
    },
    type: async (page) => {
      await requests(page).getByRole('button', { name: 'Register New' }).click();
      await requestForm(page).getByLabel('Title').fill('Férias & abono');
      await requestForm(page).getByLabel('Descrição').fill('Como peço férias?');
      await requestForm(page).getByLabel('Additional information').fill('Linha 1\nLinha 2');
    },
    send: async (page) => {
      await requestForm(page).getByRole('button', { name: 'Send' }).click();
    },
    typed: async (page) => {
      // Nothing in the test pressed 'Register New' in this session, so a visible form shows that
      // the restore opened it.
      await expect(requestForm(page)).toBeVisible();
      await expect(requestForm(page).getByLabel('Title')).toHaveValue('Férias & abono');
      await expect(requestForm(page).getByLabel('Descrição')).toHaveValue('Como peço férias?');
      await expect(requestForm(page).getByLabel('Additional information')).toHaveValue('Linha 1\nLinha 2');
    },
    write: { cmd: 'insert', path: '/ws-private/solicitacao/solicitacao.json', area: 'solicitacao' },
  },
  {
    name: 'a request annotation',
    hash: 'mod=solicitacaoduvida',
    open: openRequestRecord,
    type: async (page) => {
      await requestDialog(page).getByRole('tab', { name: 'Progress' }).click();
      await annotationBox(page).getByPlaceholder('Type your annotation here...').fill('Seguem os recibos do táxi');
    },
    send: async (page) => {
      await annotationBox(page).getByRole('button', { name: 'Add annotation' }).click();
    },
    // The 'Progress' tab is not chosen again here; the value can be read whether or not its tab is
    // in front.
    typed: async (page) => {
      await expect(annotationBox(page).getByPlaceholder('Type your annotation here...')).toHaveValue('Seguem os recibos do táxi');
    },
    write: { cmd: 'insert_anotacao', path: '/ws-private/solicitacao/solicitacao.json', area: 'solicitacao' },
  },
  {
    name: 'the evidence of a promotional action',
    hash: 'mod=mrvsolicitacaomaterial',
    // The promotional actions use the same grid and dialog classes as the requests, so only the
    // module's root keeps this row lookup apart from theirs.
    open: async (page) => {
      const row = promoActions(page).locator('.requestGrid .tabulator-row').filter({ hasText: 'Supermercado Estrela' });
      await expect(row).toBeVisible({ timeout: 30_000 });
      await row.click();
      await expect(evidenceBox(page).getByLabel('Comment')).toBeVisible();
    },
    type: async (page) => {
      await evidenceBox(page).getByLabel('Comment').fill('Fotos da gôndola & do caixa');
    },
    send: async (page) => {
      await evidenceBox(page).getByRole('button', { name: 'Atualizar Evidência' }).click();
    },
    typed: async (page) => {
      await expect(evidenceBox(page).getByLabel('Comment')).toHaveValue('Fotos da gôndola & do caixa');
    },
    write: {
      cmd: 'update_evidence',
      path: '/ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json',
      area: 'mrvsolicitacaomaterial',
    },
  },
  {
    name: 'the performance evaluation',
    hash: 'mod=avaliacaodesempenho',
    // Runs again after the second sign-in, so it also relies on the evaluation still being
    // pending, which holds only while no answers were stored.
    open: async (page) => {
      const banner = page.locator('#app-mod-avaliacaodesempenho .evalPending');
      await expect(banner).toBeVisible({ timeout: 30_000 });
      await banner.getByRole('button', { name: 'Responder' }).click();
      await expect(evaluation(page).locator('input[name="adi_u_12"]')).toBeVisible();
    },
    type: async (page) => {
      for (const [item, level] of LEVELS) await evaluation(page).locator(`input[name="adi_u_${item}"]`).fill(level);
      await evaluation(page).locator('textarea[name="adi_co_u_12"]').fill('Ajudei a equipe & aprendi.\nMuito.');
    },
    send: async (page) => {
      await evaluation(page).getByRole('button', { name: 'Enviar' }).click();
      await alertButton(page, 'Yes! Proceed').click();
    },
    typed: async (page) => {
      for (const [item, level] of LEVELS) await expect(evaluation(page).locator(`input[name="adi_u_${item}"]`)).toHaveValue(level);
      await expect(evaluation(page).locator('textarea[name="adi_co_u_12"]')).toHaveValue('Ajudei a equipe & aprendi.\nMuito.');
    },
    write: { cmd: 'insert', path: '/ws-private/avaliacaodesempenho/avaliacaodesempenho.json', area: 'avaliacaodesempenho' },
  },
  {
    name: 'the registration data',
    hash: 'mod=perfil&t=profile',
    open: async (page) => {
      // Waiting for the stored name keeps a late load from overwriting what is typed next. In the
      // second session the same wait shows that the unsent name was not saved: the field holds
      // 'Ana Souza' until the restore puts 'Ana Maria Souza' back.
      await expect(registration(page).locator('#fName')).toHaveValue('Ana Souza', { timeout: 30_000 });
    },
    type: async (page) => {
      await registration(page).locator('#fName').fill('Ana Maria Souza');
    },
    send: async (page) => {
      await registration(page).locator('#btSubmit').click();
    },
    typed: async (page) => {
      await expect(registration(page).locator('#fName')).toHaveValue('Ana Maria Souza');
    },
    write: { cmd: 'save_userprofile', path: '/ws-private/profile/profile.json', area: 'profile' },
  },
];

// ---------------------------------------------------------------------------------- the roads

interface RoadCase {
  /**
   * Title of the group holding this road's tests, one for each form.
   */
  name: string;
  /** Ends the session while the form holds typed work; resolves once the sign-in page shows. */
  end: (page: Page, server: ServerHandle, form: FormCase) => Promise<void>;
  /** Whether the form's write reached the stand-in (once) on this road. */
  writeSent: boolean;
}

/** Runs the periodic login check now: it is armed at most 31 s after the sign-in. */
async function runLoginCheck(page: Page): Promise<void> {
  // The text means minutes and seconds, so the clock jumps 330 s, far beyond those 31 s. A timer
  // that falls due during the jump fires at most once, however many of its periods were skipped.
  // The page's clock must have been installed beforehand.
  await page.clock.fastForward('05:30');
}

const ROADS: RoadCase[] = [
  {
    name: 'a 401 at send time',
    writeSent: true,
    // The fault is set before the form is sent and holds for one request, so writes after the next
    // sign-in are not hit. The area is needed beside the command because three of the forms send a
    // plain `insert`.
    end: async (page, server, form) => {
      await server.fault({ cmd: form.write.cmd, area: form.write.area, kind: 'http401', times: 1 });
      await form.send(page);
      await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
      await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
      await alertBox(page).locator('.swal2-confirm').click();
    },
  },
  {
    name: 'a session check answered 401',
    writeSent: false,
    // The form is not sent here: only the login check gets the 401, so the draft has to be taken
    // without any write having been tried.
    end: async (page, server) => {
      await server.fault({ cmd: 'action_revalidateLogin', kind: 'http401', times: 1 });
      await runLoginCheck(page);
      await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
      await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
      await alertBox(page).locator('.swal2-confirm').click();
    },
  },
  {
    name: 'a session check refused (loginSuccess false)',
    writeSent: false,
    end: async (page) => {
      const refusal = JSON.stringify(buildReply(cipher, { loginSuccess: false }));
      await page.route('**/ws-private/app/login.json*', (route) => route.fulfill({ contentType: 'application/json', body: refusal }));
      await runLoginCheck(page);
      await expect(alertBox(page)).toContainText('Current login is invalid. Please log in again.', { timeout: 30_000 });
      // The pattern catches every request to that address, not just the check, so it has to go
      // before the page moves on to the sign-in; otherwise later requests there would get the
      // refusal too.
      await page.unroute('**/ws-private/app/login.json*');
      await alertButton(page, 'OK! I will do it.').click();
      await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
    },
  },
];

for (const road of ROADS) {
  test.describe(`${road.name}`, () => {
    for (const form of FORMS) {
      test(`keeps ${form.name} and offers it back once after signing in again`, async ({ page, server }) => {
        // Has to come before the page loads, so that the timers the page sets run on the clock the
        // roads can move. Until it is moved, time passes as usual and the ordinary waits work.
        await page.clock.install();
        await form.prepare?.(server);
        await page.setViewportSize({ width: 1366, height: 768 });
        await page.goto(server.app);
        await signInAndOpen(page, form.hash);
        await form.open(page);
        await form.type(page);

        await road.end(page, server, form);
        // A function, so that each use reads the journal afresh. The path tells apart the forms
        // that share a command name.
        const writes = async () => (await server.commands(form.write.cmd)).filter((e) => e.path === form.write.path);
        // A write answered with 401 is still journaled, hence 1 on the road that ends at the write
        // and 0 on the other two.
        expect(await writes()).toHaveLength(road.writeSent ? 1 : 0);
        // kept for demo, enciphered, until it is offered
        const kept = await page.evaluate(() => localStorage.getItem('drafts') ?? sessionStorage.getItem('drafts') ?? '');
        expect(kept).not.toBe('');
        expect(Object.keys((await storedDrafts(page)) as object)).toEqual(['101@1']);

        // The page is not loaded anew: the second session starts from the sign-in page the road
        // left behind, with the storage as it was.
        await signInAndOpen(page, form.hash);
        await form.open(page);
        await expect(alertBox(page)).toContainText(OFFER, { timeout: 30_000 });
        await alertButton(page, 'Restore').click();
        await form.typed(page);
        // restored, it stays stored until the form is sent; nothing more was sent
        const stored = (await storedDrafts(page)) as Record<string, object>;
        expect(Object.keys(stored)).toEqual(['101@1']);
        // One draft under the one key: the restore neither dropped the entry nor added a second
        // beside it.
        expect(Object.keys(stored['101@1'] ?? {})).toHaveLength(1);
        expect(await writes()).toHaveLength(road.writeSent ? 1 : 0);
      });
    }
  });
}

test.describe('the quiz', () => {
  const quiz = (page: Page) => page.locator('#app-mod-quiz .quizTest');
  const questions = (page: Page) => quiz(page).locator('.quizQuestion');

  test('after a 401 on its answers, signing in again and pressing "Start Quiz" shows the answers given, with no offer of its own', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.goto(server.app);
    await signInAndOpen(page, 'mod=quiz&id=10');
    await quiz(page).getByRole('button', { name: 'Start Quiz' }).click();
    // Only the first start asks for this confirmation. The second start below goes straight to the
    // questions, and the closing check for no alert relies on that.
    await alertButton(page, 'Yes, continue').click();
    await expect(questions(page)).toHaveCount(3);
    // `nth` counts from 0, so this picks the second choice of each of the three questions, and the
    // check after the return looks at the same inputs.
    for (const n of [0, 1, 2]) await questions(page).nth(n).locator('input').nth(1).check();

    await server.fault({ cmd: 'insert_response', area: 'quiz', kind: 'http401', times: 1 });
    await quiz(page).getByRole('button', { name: 'Answer Quiz' }).click();
    await alertButton(page, 'Yes, send').click();
    await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
    await expect(alertBox(page)).toContainText('Your session has ended. Please sign in again.');
    await alertBox(page).locator('.swal2-confirm').click();
    // Counts the refused attempt. The same count at the end shows that coming back did not send
    // the answers again.
    expect(await server.commands('insert_response')).toHaveLength(1);

    await signInAndOpen(page, 'mod=quiz&id=10');
    await quiz(page).getByRole('button', { name: 'Start Quiz' }).click();
    await expect(questions(page)).toHaveCount(3);
    for (const n of [0, 1, 2]) await expect(questions(page).nth(n).locator('input').nth(1)).toBeChecked();
    // the quiz's own progress was the continuation: no draft was kept for it
    expect(await storedDrafts(page)).toEqual({});
    await expect(alertBox(page)).toHaveCount(0);
    expect(await server.commands('insert_response')).toHaveLength(1);
  });
});

test.describe('files chosen but not sent', () => {
  test('are named in the offer and not kept: the annotation comes back without them', async ({ page, server }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.app);
    await signInAndOpen(page, 'mod=solicitacaoduvida');
    await openRequestRecord(page);
    await requestDialog(page).getByRole('tab', { name: 'Progress' }).click();
    await annotationBox(page).getByPlaceholder('Type your annotation here...').fill('Seguem os recibos');
    await annotationBox(page)
      .locator('.requestAnnotationUploader input[type="file"]')
      .setInputFiles([{ name: 'recibo-hotel.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(900, 0x41) }]);
    // Waits until the form has registered the file; ending the session sooner could leave no file
    // name for the offer to list.
    await expect(annotationBox(page).locator('input[name="anexoNome"]')).toHaveCount(1);

    await server.fault({ cmd: 'action_revalidateLogin', kind: 'http401', times: 1 });
    await runLoginCheck(page);
    await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
    await alertBox(page).locator('.swal2-confirm').click();
    // Searches the text of the whole record, so the file's content would be found under whatever
    // key it had been put.
    expect(JSON.stringify(await storedDrafts(page))).not.toContain('QUFB');

    await signInAndOpen(page, 'mod=solicitacaoduvida');
    await openRequestRecord(page);
    await expect(alertBox(page)).toContainText(OFFER, { timeout: 30_000 });
    await expect(alertBox(page)).toContainText('These files were chosen but not sent; choose them again: recibo-hotel.pdf');
    await alertButton(page, 'Restore').click();
    await expect(annotationBox(page).getByPlaceholder('Type your annotation here...')).toHaveValue('Seguem os recibos');
    // The text comes back but the file entry does not, so the user has to choose the file again,
    // as the offer says.
    await expect(annotationBox(page).locator('input[name="anexoNome"]')).toHaveCount(0);
    // nothing was uploaded or sent
    expect((await server.journal()).filter((e) => e.route === 'upload')).toEqual([]);
    expect(await server.commands('insert_anotacao')).toEqual([]);
  });
});
