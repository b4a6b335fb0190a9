// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mrvSolicitacaoMaterialArea, mrvSolicitacaoMaterialDownloads } from '../../../devserver/handlers/mrvsolicitacaomaterial.ts';
import type { HandlerContext } from '../../../devserver/handlers/types.ts';
import { DemoState } from '../../../devserver/state.ts';

// The stand-in's promotional-action area: files resolve only inside the request's own lists, and
// temporary uploads only for the user who made them.
const commands = mrvSolicitacaoMaterialArea.mrvsolicitacaomaterial!;
/**
 * Both users belong to account 1 and differ in user id and token, so a refusal for bruno shows
 * that sharing the account is not enough.
 */
const ana = { idUser: '101', idAccount: '1', token: 'demo-token-ana' };
const bruno = { idUser: '106', idAccount: '1', token: 'demo-token-bruno' };

/**
 * Each call makes its own DemoState, and every context built by the returned ctx shares it.
 * Uploads and inserts made in one command are thus visible to the next command of the same test
 * and to no other test.
 */
function setup() {
  const state = new DemoState();
  const ctx = (values: Record<string, unknown>): HandlerContext => ({
    values,
    rawValues: '',
    version: null,
    sctk: undefined,
    session: 's',
    state,
  });
  return { state, ctx };
}

describe('the stand-in promotional-action area', () => {
  // The answer depends on request, list and name together: relatorio.pdf under "evd" is found in
  // request 13 but not in 12, and formulario.pdf is found in request 11 under the prefix "msf/"
  // but not under "bv/".
  it.each([
    ['a v1 Details file by its list prefix', { anexo: 'msf/formulario.pdf' }, 11, true],
    ['a v1 Details file without prefix', { anexo: 'planta.pdf' }, 11, true],
    ['a name of another list', { anexo: 'bv/formulario.pdf' }, 11, false],
    ['a path', { anexo: '../../etc/passwd' }, 11, false],
    ['a v2 invitation e-mail', { anexo: 'convite.eml', anexoId: 'email' }, 12, true],
    ['a v2 name under the wrong id', { anexo: 'convite.eml', anexoId: 'bankVoucher' }, 12, false],
    ['an evidence file', { anexo: 'relatorio.pdf', anexoId: 'evd' }, 13, true],
    ['an evidence name of another request', { anexo: 'relatorio.pdf', anexoId: 'evd' }, 12, false],
  ])('%s', async (_case, values, id, found) => {
    const { ctx } = setup();
    // The download handler is called directly, without a signed link or a server. It answers null
    // for a file it does not find, which is all the table's last column tells apart.
    const file = await mrvSolicitacaoMaterialDownloads.mrvsolicitacaomaterial_anexo_meta!(
      ctx({ idMrvSolicitacaoMaterial: id, ...values, ...ana, expiresOn: 1 }),
    );
    expect(file !== null).toBe(found);
  });

  it('another user gets neither the requests nor their files', async () => {
    const { ctx } = setup();
    // Request 12 and its convite.eml are the ones ana can open in the table above, so the refusal
    // comes from the user and not from a missing request or file.
    expect(await commands.get!(ctx({ idMrvSolicitacaoMaterial: 12, ...bruno }))).toEqual({ success: false });
    const file = await mrvSolicitacaoMaterialDownloads.mrvsolicitacaomaterial_anexo_meta!(
      ctx({ idMrvSolicitacaoMaterial: 12, anexo: 'convite.eml', anexoId: 'email', ...bruno }),
    );
    expect(file).toBeNull();
  });

  it("an evidence update takes only the user's own uploads and removes only saved names", async () => {
    const { state, ctx } = setup();
    // The third argument is the owner's user id: 101 is ana, who sends the updates below, and 106
    // is bruno.
    const mine = state.addTempFile('nova.jpg', Buffer.from('x'), '101');
    const theirs = state.addTempFile('outra.jpg', Buffer.from('y'), '106');
    // The handler takes anexos as JSON text inside the values, so the lists are stringified here
    // and not passed as an object.
    const update = (anexos: unknown) =>
      commands.update_evidence!(ctx({ fTextoEvidencia: 'ok', idMrvSolicitacaoMaterial: 13, ...ana, anexos: JSON.stringify(anexos) }));
    // The two refused updates run before the accepted one on the same state. If either had been
    // applied in part, the list read back at the end would differ.
    expect(await update({ addedEvd: [{ name: theirs.name }], removedEvd: [] })).toEqual({ success: false });
    expect(await update({ addedEvd: [], removedEvd: ['nao-salvo.pdf'] })).toEqual({ success: false });
    expect(await update({ addedEvd: [{ name: mine.name }], removedEvd: ['relatorio.pdf'] })).toEqual({ success: true });
    const reply = (await commands.get!(ctx({ idMrvSolicitacaoMaterial: 13, ...ana }))) as {
      solicitacao: { metas: { evidencia_anexos: string } };
    };
    // The stored list is itself JSON text and needs its own parse. It now holds the untouched
    // foto-gondola.jpg and the added nova.jpg; relatorio.pdf is gone and outra.jpg never got in.
    expect(JSON.parse(reply.solicitacao.metas.evidencia_anexos)).toEqual(['foto-gondola.jpg', 'nova.jpg']);
    // delete_tempimage leaves another user's file alone
    await commands.delete_tempimage!(ctx({ name: theirs.name, ...ana }));
    // What counts is the state after the call, not its reply: bruno's upload must still be there.
    expect(state.tempFiles.has(theirs.name)).toBe(true);
  });

  it('an insert groups the suffixed block fields into actions under their stored keys', async () => {
    const { state, ctx } = setup();
    const email = state.addTempFile('convite.eml', Buffer.from('x'), '101');
    // The number after "--" ties the fields of one block together: the fields ending in "--5"
    // become the first action and those ending in "--6" the second. Fields without a suffix belong
    // to the request itself.
    const result = await commands.insert!(
      ctx({
        fNomeCliente: 'Loja',
        fEnderecoEstado: 'SP',
        'fTipoAcaoPromocional--5': 'Banner home',
        'fSiteURL--5': 'https://loja.example',
        'fDataInicioAcaoPromocional--5': '2027-01-02',
        'fBlkType--5': 'A',
        'fTipoAcaoPromocional--6': 'Cestas',
        'fBlkType--6': 'C',
        ...ana,
        dataCriacao: '2027-01-01 10:00:00',
        attachments: JSON.stringify({ email: [{ tmp_name: email.name, name: 'convite.eml' }], bankVoucher: [] }),
        version: '2',
      }),
    );
    expect(result).toEqual({ success: true });
    // The insert replies with success alone, no id, so the new request is looked up in ana's list
    // by its title, which is the value sent as fNomeCliente.
    const list = (await commands.list!(ctx({ ...ana }))) as {
      solicitacoes: Record<string, { titulo: string; endereco_estado?: string; metas: { acoes: unknown[] } }>;
    };
    const made = Object.values(list.solicitacoes).find((r) => r.titulo === 'Loja')!;
    expect(made.endereco_estado).toBe('SP');
    // The exact comparison also shows what is left out: fBlkType does not reach the stored action,
    // and the second block gets no empty site or date keys. The names change as well, for example
    // fSiteURL to site_url.
    expect(made.metas.acoes).toEqual([
      { tipo_acao_promocional: 'Banner home', site_url: 'https://loja.example', data_inicio_acao_promocional: '2027-01-02' },
      { tipo_acao_promocional: 'Cestas' },
    ]);
  });
});
