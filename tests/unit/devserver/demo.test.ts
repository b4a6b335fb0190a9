/*
 * Checks the two translations between the test data and the demo, and the pictures drawn for it.
 * demoReply takes an area, a command, a reply and optionally the request's values, and returns the
 * reply as the demo shows it: records dropped, names replaced, menu icons, configuration and
 * picture addresses adjusted. demoRequest goes the other way, turning a demo name in a request
 * back into the test data's name. Both depend on the area, so a value changed in one area passes
 * through untouched in another. The functions are called directly, with no server and no state
 * kept between the tests.
 */
import { describe, expect, it } from 'vitest';
import { demoReply, demoRequest } from '../../../devserver/demo.ts';
import { drawScene, SCENES } from '../../../devserver/pictures.ts';

// The demo's replies: the test data's reply without its hostile records, with the demo's menu,
// configuration and pictures.

describe('a reply of the demo', () => {
  // Each row holds a case name, a reply and the expected outcome; success is added to both sides
  // below. The rows separate two treatments: a record in a list or map is dropped whole when it is
  // hostile, while a single value has no neighbours to fall back on and is cleaned in place.
  it.each([
    [
      'a listed record with script in a text is left out, its neighbours stay',
      { comentarios: [{ texto: '<img src=x onerror=window.__pwned++>' }, { texto: 'Ótimo!' }] },
      { comentarios: [{ texto: 'Ótimo!' }] },
    ],
    [
      'a record with markup in a plain-text title is left out',
      { albums: [{ titulo: '<b>Convenção</b> de vendas' }, { titulo: 'Festa junina' }] },
      { albums: [{ titulo: 'Festa junina' }] },
    ],
    [
      'a single value keeps its markup and loses its script',
      { passwordRules: '<p>At least <b>6</b>.</p><img src="x" onerror="window.__gatesInjected=1">' },
      { passwordRules: '<p>At least <b>6</b>.</p>' },
    ],
    ['a script address is emptied', { link: 'javascript:window.__pwned++' }, { link: '' }],
    [
      'an id-keyed users map drops the hostile user',
      {
        users: { '101': { idUser: 101, name: 'Ana', image_thumb: 'a.png' }, '666': { idUser: 666, name: '<img src=x onerror=alert(1)>' } },
      },
      { users: { '101': { idUser: 101, name: 'Ana', image_thumb: 'a.png' } } },
    ],
    [
      'a file the tests keep missing is left out',
      { albums: [{ imagem: 'nao-existe.svg' }, { imagem: 'capa.png' }] },
      { albums: [{ imagem: 'capa.png' }] },
    ],
    [
      'markup in rich text stays',
      { texto: '<p>Bem-vindos! <ol><li>Leia o guia</li></ol></p>' },
      { texto: '<p>Bem-vindos! <ol><li>Leia o guia</li></ol></p>' },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(demoReply('any', 'list', { success: true, ...reply })).toEqual({ success: true, ...expected });
  });

  it('gives the menu icon names that draw and leaves out the entry of a module the client does not have', () => {
    // Three icon spellings go in: a bare name gains the zmdi- prefix, 'fa fa-users' is translated
    // to 'zmdi-accounts', and 'zmdi-folder' is already right and stays. The two biblioteca entries
    // differ in m2_url, and the one for manuais is dropped, so the decision rests on the second
    // level and not on the module alone.
    const modulos = [
      { m1_url: 'timeline', m1_icone: 'comments', m2_idModulo: 0 },
      { m1_url: 'encontrarpessoas', m1_icone: 'fa fa-users', m2_idModulo: 0 },
      { m1_url: 'biblioteca', m1_icone: 'zmdi-folder', m2_url: 'manuais', m2_icone: '' },
      { m1_url: 'biblioteca', m1_icone: 'zmdi-folder', m2_url: 'downloadutil', m2_icone: '' },
    ];
    const out = demoReply('app', 'login', { loginSuccess: true, accounts: { '1': { modulos } } });
    expect((out.accounts as Record<string, { modulos: unknown[] }>)['1']!.modulos).toEqual([
      { m1_url: 'timeline', m1_icone: 'zmdi-comments', m2_idModulo: 0 },
      { m1_url: 'encontrarpessoas', m1_icone: 'zmdi-accounts', m2_idModulo: 0 },
      { m1_url: 'biblioteca', m1_icone: 'zmdi-folder', m2_url: 'downloadutil', m2_icone: '' },
    ]);
  });

  it("turns the FAQ widget and the registration form's fields on in the configuration only", () => {
    // The input has no Profile section at all, so demoReply has to create it to hold
    // ACTIVE_SCOPES, whereas Faq exists and has its flag flipped from false to true.
    const out = demoReply('app', 'get_configs', { success: true, configs: { App: {}, Faq: { ENABLED: false } } });
    expect(out).toMatchObject({ success: true, configs: { App: {}, Faq: { ENABLED: true } } });
    // arrayContaining tolerates further scopes in any order, so adding a field to the form does
    // not break this test.
    expect((out.configs as { Profile: { ACTIVE_SCOPES: string[] } }).Profile.ACTIVE_SCOPES).toEqual(
      expect.arrayContaining(['telefone', 'endereco_cep', 'sexo']),
    );
    // The same Faq setting under another command comes back unchanged: the switch is tied to
    // get_configs, not to the shape of the reply.
    expect(demoReply('app', 'other', { success: true, configs: { Faq: { ENABLED: false } } }).configs).toEqual({ Faq: { ENABLED: false } });
  });

  it("gives every person a picture, the caller's own record included, and names the raster renditions of drawn media", () => {
    // The user record has no idUser, so its picture address takes id 101 from the request's values
    // in the last argument, while the person in the list brings an id of their own, 199.
    const out = demoReply(
      'profile',
      'get',
      {
        user: { name: 'Ana', email: '' },
        people: [{ idUser: 199, name: 'Sem Foto', image_thumb: '' }],
        midias: [{ conteudo: 'midias/praia.svg', thumb: '../9/midias/outra.svg' }],
      },
      { idUser: '101' },
    );
    // The caller's record gains an image key it did not have, and the empty image_thumb in the
    // list is filled. Of the media, midias/praia.svg is renamed to .png, while the address leading
    // into another folder keeps its .svg.
    expect(out).toEqual({
      user: { name: 'Ana', email: '', image: '../ws-private/app/requestimg.json?cmd=user&id=101&thumb=1' },
      people: [{ idUser: 199, name: 'Sem Foto', image_thumb: '../ws-private/app/requestimg.json?cmd=user&id=199&thumb=1' }],
      midias: [{ conteudo: 'midias/praia.png', thumb: '../9/midias/outra.svg' }],
    });
  });
});

describe("the demo's records over the test data's", () => {
  // The second column is the area, which decides the names that apply. In a map keyed by id the
  // value is replaced: '3' stays and 'C' becomes 'Cerrado Distribuidora'. In a map keyed by name
  // the key is replaced and its date stays. The last row sends 'B' through an area without that
  // renaming and gets it back as it was.
  it.each([
    [
      'a category named for the sort order',
      'interacaotopico',
      { categorias: [{ titulo: 'a' }] },
      { categorias: [{ titulo: 'Qualidade de vida' }] },
    ],
    [
      'distributors keyed by id, a refused one left out',
      'kovravexa23',
      { distribuidoras: { '3': 'C', '15': 'Restrita Ltda' } },
      { distribuidoras: { '3': 'Cerrado Distribuidora' } },
    ],
    ['records keyed by name', 'kovravexa23', { ultimo: { B: '2023-06-30' } }, { ultimo: { 'Bravo Distribuidora': '2023-06-30' } }],
    [
      'an empty album left out',
      'galeriafotos',
      { albums: [{ titulo: 'Álbum vazio' }, { titulo: 'Festa' }] },
      { albums: [{ titulo: 'Festa' }] },
    ],
    ['a name written as markup, in any area', 'any', { users: [{ name: 'Mariana <Dev> Rocha' }] }, { users: [{ name: 'Mariana Rocha' }] }],
    ['the same name elsewhere stays', 'glossario', { filtro: 'B' }, { filtro: 'B' }],
  ])('%s', (_what, area, reply, expected) => {
    expect(demoReply(area, 'list', { success: true, ...reply })).toEqual({ success: true, ...expected });
  });

  it("names the test data's record in a request that names the demo's", () => {
    // The reverse of the renaming above, needed so that a filter chosen by its demo name still
    // finds the test data's record. Values without a counterpart, such as the year, pass through.
    expect(demoRequest('kovravexa24', { distribuidora: 'Bravo Distribuidora', ano: '2024' })).toEqual({ distribuidora: 'B', ano: '2024' });
    // Lists are translated element by element: 'Metabolismo' becomes 'a' and the unknown 'Outro'
    // keeps its place.
    expect(demoRequest('produtos', { filtros: ['Metabolismo', 'Outro'] })).toEqual({ filtros: ['a', 'Outro'] });
    expect(demoRequest('app', { distribuidora: 'Bravo Distribuidora' })).toEqual({ distribuidora: 'Bravo Distribuidora' });
  });

  it('tags in any letter case are markup in a plain-text field', () => {
    // HTML tag names ignore case, so a check for lower-case tags alone would let <B> through. The
    // whole row is dropped, as with <b> in the first table.
    expect(demoReply('any', 'list', { success: true, rows: [{ titulo: '<B>Forte</B>' }, { titulo: 'Ok' }] })).toEqual({
      success: true,
      rows: [{ titulo: 'Ok' }],
    });
  });
});

describe('a drawn picture', () => {
  it('is a PNG of the size asked for', () => {
    const png = drawScene(SCENES.praia!, 64, 40);
    // A PNG starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The size sits at fixed offsets: 8 bytes of signature, 4 of chunk length and 4 of chunk type
    // put the width at 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 40]);
  });
});
