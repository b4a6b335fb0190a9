import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The promotional-action requests with the demo account: the list, the form with its postcode
// lookup, and the dialog's evidence box, each checked against what the stand-in received.

const ID = 'mrvsolicitacaomaterial';
const AREA = '/ws-private/mrvsolicitacaomaterial/mrvsolicitacaomaterial.json';

const scope = (page: Page) => page.locator(`#app-mod-${ID}`);
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('#appModal .modal-content');
const gridRows = (page: Page) => scope(page).locator('.requestGrid .tabulator-row');

async function open(page: Page, server: ServerHandle): Promise<void> {
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + `#mod=${ID}`);
  await expect(gridRows(page).first()).toBeVisible({ timeout: 20_000 });
}

async function openRequest(page: Page, title: string): Promise<void> {
  await gridRows(page).filter({ hasText: title }).click();
  await expect(dialog(page).locator('.requestDialogTabs')).toBeVisible();
  await expect(dialog(page).locator('.requestDialogTitle')).toHaveText(title.toUpperCase());
}

const commands = async (server: ServerHandle) => (await server.commands()).filter((e) => e.path === AREA);

function file(name: string, mimeType: string, size: number) {
  return { name, mimeType, buffer: Buffer.alloc(size, 0x41) };
}

test.describe('the evidence box', () => {
  test('saved evidence: Remove plus a new file sends update_evidence with both lists, then get and list', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Supermercado Estrela');
    const box = dialog(page).locator('.requestEvidence');
    await expect(box.getByRole('button', { name: 'Atualizar Evidência' })).toBeVisible();
    await expect(box.getByLabel('Comment')).toHaveValue('Ação realizada com sucesso.');
    await expect(box.locator('.requestEvidenceLink')).toHaveText(['foto-gondola.jpg', 'relatorio.pdf']);
    await box.locator('.requestEvidenceFile').filter({ hasText: 'relatorio.pdf' }).getByRole('link', { name: 'Remove' }).click();
    await expect(box.locator('.requestEvidenceLink:visible')).toHaveText(['foto-gondola.jpg']);
    await box.locator('.requestEvidenceUploader input[type="file"]').setInputFiles(file('nova-foto.jpg', 'image/jpeg', 900));
    await box.getByLabel('Comment').fill('Fotos atualizadas');
    const before = (await commands(server)).length;
    await box.getByRole('button', { name: 'Atualizar Evidência' }).click();
    await expect(alert(page)).toContainText('Evidence sent!');
    const uploads = (await server.journal()).filter(
      (e) => e.route === 'upload' && e.path.startsWith('/ws-private/mrvsolicitacaomaterial/upload.json'),
    );
    expect(uploads).toHaveLength(1);
    const sent = (await server.commands('update_evidence')).filter((e) => e.path === AREA);
    expect(sent).toHaveLength(1);
    const p = new URLSearchParams(String(sent[0]!.values));
    expect([...p.keys()]).toEqual(['fTextoEvidencia', 'idMrvSolicitacaoMaterial', 'idUser', 'idAccount', 'token', 'anexos']);
    expect(p.get('fTextoEvidencia')).toBe('Fotos atualizadas');
    expect(p.get('idMrvSolicitacaoMaterial')).toBe('13');
    const anexos = JSON.parse(p.get('anexos')!) as { addedEvd: Array<{ name: string; anexoNome: string }>; removedEvd: string[] };
    expect(anexos.removedEvd).toEqual(['relatorio.pdf']);
    expect(anexos.addedEvd.map((f) => f.anexoNome)).toEqual(['nova-foto.jpg']);
    await alertButton(page, 'Ok! Obrigado.').click();
    await expect(box.locator('.requestEvidenceLink')).toHaveText(['foto-gondola.jpg', 'nova-foto.jpg']);
    await expect.poll(async () => (await commands(server)).slice(before).map((e) => e.cmd)).toEqual(['update_evidence', 'get', 'list']);
  });

  test('status 2 has no box, 3 offers "Add Evidence"; an empty comment is refused', async ({ page, server }) => {
    await open(page, server);
    await openRequest(page, 'Drogaria Norte');
    await expect(dialog(page).locator('.requestDetailsList')).toBeVisible();
    await expect(dialog(page).locator('.requestEvidence')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await openRequest(page, 'Farmácia Central');
    const box = dialog(page).locator('.requestEvidence');
    await expect(box.getByLabel('Comment')).toHaveValue('');
    await box.getByRole('button', { name: 'Add Evidence' }).click();
    await expect(alert(page)).toContainText('You must add a comment first.');
    await alertButton(page, 'Ok! Got it.').click();
    expect(await server.commands('update_evidence')).toHaveLength(0);
  });
});

test.describe('the postcode lookup', () => {
  test('eight digits fill the address from the stand-in and focus the number; seven digits ask nothing', async ({ page, server }) => {
    await open(page, server);
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    const form = scope(page).locator('form.requestForm');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/cep/ws/')) asked.push(r.url());
    });
    const cep = form.getByLabel('CEP');
    await cep.fill('0131010');
    await cep.blur();
    await form.getByLabel('Number').fill('1000');
    await cep.fill('01310100');
    await cep.blur();
    await expect(form.getByLabel('City')).toHaveValue('São Paulo');
    await expect(form.getByLabel('Address')).toHaveValue('Avenida Paulista');
    await expect(form.getByLabel('Neighborhood')).toHaveValue('Bela Vista');
    await expect(form.getByLabel('State/Province')).toHaveValue('SP');
    await expect(form.getByLabel('Number')).toBeFocused();
    await expect(form.getByLabel('Number')).toHaveValue('1000');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/\/cep\/ws\/01310100\/json\/$/);
  });
});
