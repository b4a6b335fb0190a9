// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FIELDS, scopeNames } from '../../../../src/modules/profilekit/form/fields.ts';
import { checks, fillForm, registrationRecord, sexShown } from '../../../../src/modules/profilekit/form/fill.ts';
import { emailGroupsValue, socialNetworksValue } from '../../../../src/modules/profilekit/form/lists.ts';
import { registrationFormMarkup } from '../../../../src/modules/profilekit/form/markup.ts';
import { activeInputs, formPairs, prepareValues, saveValues } from '../../../../src/modules/profilekit/form/payload.ts';
import { pickedValue, shownValue } from '../../../../src/modules/profilekit/form/pickers.ts';
import { postcodeAddress, postcodeFields } from '../../../../src/modules/profilekit/form/cep.ts';
import { applyModifiedLabels, applyReadOnly, applyRequired, applyScopes } from '../../../../src/modules/profilekit/form/rules.ts';
import { maskSpec } from '../../../../src/shell/forms/masks.ts';

/**
 * Visibility is judged by markup alone, since jsdom does no layout. `closest` starts at the
 * element itself, so a hidden row and a row inside a hidden block both count as not displayed.
 */
const displayed = (el: Element): boolean => !el.closest('.hidden, .profile-never, [hidden]');
/**
 * Month-first patterns, so the stored '1990-06-21' is expected as '06/21' in the fill tests.
 */
const formats = { date: (v: string) => shownValue('date', v, 'MM/DD/YYYY'), dayMonth: (v: string) => shownValue('daymonth', v, 'MM/DD') };

/**
 * Replaces the whole body, which detaches any earlier form. The translator returns its input, so
 * labels are compared as their untranslated keys.
 */
function newForm(): HTMLFormElement {
  document.body.innerHTML = registrationFormMarkup((t) => t).toString();
  return document.querySelector('#formPost')!;
}

/**
 * Lists the labels of the displayed rows in document order; a row without a label would appear as
 * an empty text.
 */
const shownRows = (form: HTMLFormElement): string[] =>
  Array.from(form.querySelectorAll('.profile-row'))
    .filter(displayed)
    .map((r) => r.querySelector('.profile-label')?.textContent ?? '');

/**
 * The address to pick is the second one, because `endereco_principal` names an id and not a
 * position. The phones are told apart by `nome`, and the groups and networks are JSON inside text.
 * The empty group is there to be dropped on save.
 */
const COLLABORATOR = {
  idColaborador: 5,
  endereco_principal: 2,
  enderecos: [
    { idEndereco: 1, cep: '1' },
    { idEndereco: 2, cep: '04538-132', logradouro: 'Av. X' },
  ],
  telefones: [
    { nome: 'CELULAR', numero: '11987654321' },
    { nome: 'Telefone', numero: '1133334444' },
  ],
  emails: [{ nome: 'Email Pessoal', email: 'p@example.net' }],
  grupos_email: '["a@x", ""]',
  redes_sociais: '{"In":"https://in.example/a"}',
  sexo: 'M',
  data_nascimento: '1990-06-21',
};

describe('the field table', () => {
  it('holds the 90 named fields once each, in three blocks, with 66 field scope names', () => {
    expect(FIELDS).toHaveLength(90);
    // The set drops duplicates, so a field name used twice would make its size fall below 90 even
    // if the total stayed right.
    expect(new Set(FIELDS.map((f) => f.name)).size).toBe(90);
    expect(scopeNames()).toHaveLength(66);
    expect(FIELDS.filter((f) => f.block === 'U').map((f) => f.name)).toEqual(['fName', 'fEmail', 'fIdentificador']);
    expect(FIELDS.filter((f) => f.mask === 'phone').map((f) => f.name)).toEqual([
      'fTelefoneNumero',
      'fCelularNumero',
      'fContatoEmergenciaTelefone',
    ]);
  });

  it('draws every named field with its record path, radios without ids but with data-check, dates as picker and hidden value', () => {
    const form = newForm();
    expect(form.querySelector('#fName')?.getAttribute('data-field')).toBe('user.name');
    expect(form.querySelector('#fName')?.getAttribute('maxlength')).toBe('255');
    // One radio per choice. They share a name and have no id, so code that looks fields up by id
    // alone would miss the group.
    expect(form.querySelectorAll('input[name="fSexo"]')).toHaveLength(4);
    expect(form.querySelector('input[name="fSexo"]')?.getAttribute('data-check')).toBe('colaborador.sexo');
    // The visible picker has no name, so the formatted date is not submitted; the hidden input
    // checked next holds the name and the stored form of the date.
    expect(form.querySelector('#fDataNascimento')?.hasAttribute('name')).toBe(false);
    expect(form.querySelector('input[type="hidden"][name="fDataNascimento"]')).not.toBeNull();
    // The postcode sits inside two scopes, the address and its own, and both must be active for
    // the row to show.
    expect(form.querySelector('[data-fieldScope="endereco"] [data-fieldScope="endereco_cep"] #fEnderecoCEP')).not.toBeNull();
    expect(form.querySelectorAll('.additionalInfo')).toHaveLength(2);
  });
});

describe('field scopes and configuration rules', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('without a collaborator shows only the user block, its identifier included and disabled', () => {
    const form = newForm();
    // The scopes given here would show rows for a collaborator; the `false` overrules them.
    applyScopes(form, ['cargo', 'endereco', 'endereco_cep'], false);
    expect(shownRows(form)).toEqual(['Full Name', 'Email', 'Identifier']);
    expect((form.querySelector('#fIdentificador') as HTMLInputElement).disabled).toBe(true);
  });

  // Some rows depend on more than one scope. 'endereco_cep' alone shows nothing, because its
  // parent scope 'endereco' is off. With both date scopes active only the full birth date shows,
  // and the birthday appears only on its own. One scope can also open several rows, as 'filhos'
  // opens three.
  it.each([
    [[], ['Full Name', 'Email']],
    [['endereco_cep'], ['Full Name', 'Email']],
    [
      ['endereco', 'endereco_cep'],
      ['Full Name', 'Email', 'CEP'],
    ],
    [
      ['data_nascimento', 'data_aniversario'],
      ['Full Name', 'Email', 'Birth Date'],
    ],
    [['data_aniversario'], ['Full Name', 'Email', 'Birthday']],
    [
      ['identificador', 'sexo', 'filhos'],
      ['Full Name', 'Email', 'Identifier', 'Sex', 'Have children?', 'How many?', 'What ages?'],
    ],
  ])('with a collaborator and the scopes %j shows %j', (scopes, rows) => {
    const form = newForm();
    applyScopes(form, scopes, true);
    expect(shownRows(form)).toEqual(rows);
  });

  it('hides both additional blocks when no scoped row is left, and keeps a block whose only active scope the layout hides', () => {
    let form = newForm();
    // 'cargo' keeps the first block open and leaves the second with nothing to show, so only the
    // second is hidden.
    applyScopes(form, ['cargo'], true);
    const [registration, additional] = Array.from(form.querySelectorAll('.additionalInfo'));
    expect(registration?.classList.contains('hidden')).toBe(false);
    expect(additional?.classList.contains('hidden')).toBe(true);
    form = newForm();
    // Whether a block is hidden follows its active scopes, not its visible rows: 'banco' keeps
    // block R open although no row of it is displayed.
    applyScopes(form, ['banco'], true);
    expect(form.querySelector('[data-block="R"]')?.classList.contains('hidden')).toBe(false);
    expect(shownRows(form)).toEqual(['Full Name', 'Email']);
  });

  it('makes read-only fields disabled and not required, adds " *" once, and keeps configured label markup inert', () => {
    const form = newForm();
    // The label carries three things at once: harmless markup that must survive, an event handler
    // that must be removed, and a " *" that must not be doubled when the field is made required
    // below.
    applyModifiedLabels(form, [
      ['fCargo', 'Role <b>here</b> *<img src=x onerror="window.__hostile=1">'],
      ['fEmail', 'Mail'],
    ]);
    applyReadOnly(form, ['fArea', 'fSexo']);
    // 'fArea' is in both the read-only and the required list, and read-only wins: a disabled field
    // that was also required could not be filled in by the user.
    applyRequired(form, ['fArea', 'fCargo', 'fName']);
    const label = (id: string) => form.querySelector(`#${id}`)!.closest('.profile-row')!.querySelector('.profile-label')!;
    expect(label('fCargo').querySelector('b')?.textContent).toBe('here');
    expect(label('fCargo').querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(label('fCargo').textContent).toBe('Role here *');
    // A configured label also replaces the field's placeholder, so the two stay in step.
    expect((form.querySelector('#fEmail') as HTMLInputElement).placeholder).toBe('Mail');
    expect((form.querySelector('#fArea') as HTMLInputElement).disabled).toBe(true);
    expect((form.querySelector('#fArea') as HTMLInputElement).required).toBe(false);
    expect(label('fName').textContent).toBe('Full Name *');
    // Making 'fSexo' read-only has to reach every radio of that name, not just the first match.
    expect(Array.from(form.querySelectorAll<HTMLInputElement>('input[name="fSexo"]')).every((r) => r.disabled)).toBe(true);
    expect((window as { __hostile?: number }).__hostile).toBeUndefined();
  });
});

describe('fill and save', () => {
  // Only 'M' and 'F' are translated. A text that is itself a choice stays as it is, and any other
  // non-empty text becomes 'Other' with the text moved to the free field, so 'Non-binary' is not
  // lost.
  it('maps the stored sex for display only, and reads radios with a missing answer as "0"', () => {
    expect(sexShown('M')).toEqual({ choice: 'Male', other: '' });
    expect(sexShown('F')).toEqual({ choice: 'Female', other: '' });
    expect(sexShown('Prefer not to say')).toEqual({ choice: 'Prefer not to say', other: '' });
    expect(sexShown('Non-binary')).toEqual({ choice: 'Other', other: 'Non-binary' });
    expect(sexShown('')).toEqual({ choice: '', other: '' });
    // A missing or empty answer checks the "0" radio, and numbers and texts compare alike, so 1
    // checks "1". An answer of 0 must not check "1".
    expect([checks(undefined, '0'), checks('', '0'), checks(1, '1'), checks('1', '1'), checks(0, '1')]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('picks the main address, phone, cell phone and personal e-mail, only for a real collaborator', () => {
    const record = registrationRecord({ success: true, user: { name: 'A' }, colaborador: COLLABORATOR });
    expect(record.enderecoPrincipal.cep).toBe('04538-132');
    expect(record.telefonePrincipal.numero).toBe('1133334444');
    expect(record.celular.numero).toBe('11987654321');
    expect(record.emailPessoal.email).toBe('p@example.net');
    // An id of 0 means there is no collaborator, so the phones in the record are ignored and the
    // result is an empty object instead of undefined, which lets callers read its fields freely.
    expect(registrationRecord({ user: {}, colaborador: { ...COLLABORATOR, idColaborador: 0 } }).telefonePrincipal).toEqual({});
  });

  it('without a collaborator sends every enabled field, "0" for the yes-or-no questions, and activeInputs of name and e-mail', () => {
    const form = newForm();
    const record = registrationRecord({ success: true, user: { name: 'Ana', email: 'a@x' } });
    // The scopes are applied before filling and collecting, because they disable the identifier
    // and a disabled field is left out of the pairs. 'fSexo' is missing for another reason: no
    // radio is chosen.
    applyScopes(form, [], false);
    fillForm(form, record, formats);
    prepareValues(form, []);
    const pairs = formPairs(form);
    const names = pairs.map(([n]) => n);
    expect(names).not.toContain('fIdentificador');
    expect(names).not.toContain('fSexo');
    expect(names).not.toContain('fFatorRH');
    expect(Object.fromEntries(pairs)).toMatchObject({
      fName: 'Ana',
      fEmail: 'a@x',
      fPossuiFilhos: '0',
      fCasado: '0',
      fGruposEmail: '[]',
      fRedesSociais: '{}',
    });
    // The pairs and this list differ on purpose in scope: pairs include hidden fields that are
    // enabled, such as 'fCasado', while this list names only what is displayed.
    expect(activeInputs(form, displayed)).toEqual(['fName', 'fEmail']);
    // Spaces become %20 and a plus becomes %2B, which matters for the token because a bare plus
    // would be read back as a space. The list of active inputs travels as encoded JSON, after the
    // fields and before the ids.
    expect(
      saveValues(
        [
          ['fName', 'Ana Souza'],
          ['fSexo', 'a&b'],
        ],
        ['fName'],
        { idUser: '7', idAccount: '1', token: 't+1' },
      ),
    ).toBe('fName=Ana%20Souza&fSexo=a%26b&activeInputs=%5B%22fName%22%5D&idUser=7&idAccount=1&token=t%2B1');
  });

  it('fills a collaborator, sends "Other" as its free text, copies the birthday when only it is active, and lists radios per choice', () => {
    const form = newForm();
    const record = registrationRecord({ success: true, user: { name: 'Ana' }, colaborador: { ...COLLABORATOR, sexo: 'Non-binary' } });
    // 'data_nascimento' is left out, so the birthday is the only active date, which is the
    // condition for copying it in `prepareValues`.
    applyScopes(form, ['sexo', 'data_aniversario', 'celular'], true);
    fillForm(form, record, formats);
    expect((form.querySelector('#fCelularNumero') as HTMLInputElement).value).toBe('11987654321');
    expect((form.querySelector('#fDataAniversario') as HTMLInputElement).value).toBe('06/21');
    expect((form.querySelector('input[name="fSexo"]:checked') as HTMLInputElement).value).toBe('Other');
    expect((form.querySelector('#fSexoOutro') as HTMLInputElement).value).toBe('Non-binary');
    // Writes the hidden input directly, as a new choice of 4 July would be stored. It differs from
    // the filled 21 June, so the later check can tell a copied value from the old one.
    (form.querySelector('input[type="hidden"][name="fDataAniversario"]') as HTMLInputElement).value = '0000-07-04';
    // Must run before `formPairs`, since it changes the form's own values: the free text replaces
    // 'Other' in 'fSexo', and the birthday goes into 'fDataNascimento'.
    prepareValues(form, ['sexo', 'data_aniversario', 'celular']);
    const pairs = Object.fromEntries(formPairs(form));
    expect(pairs.fSexo).toBe('Non-binary');
    expect(pairs.fSexoOutro).toBe('Non-binary');
    expect(pairs.fDataNascimento).toBe('0000-07-04');
    // The stored list also held an empty entry, which is dropped on the way through the form.
    expect(pairs.fGruposEmail).toBe('["a@x"]');
    expect(pairs.fRedesSociais).toBe('{"In":"https://in.example/a"}');
    // a radio group is listed once per choice; the free text shows only once the set-up reacts to the choice
    expect(activeInputs(form, displayed)).toEqual(['fName', 'fEmail', 'fCelularNumero', 'fSexo', 'fSexo', 'fSexo', 'fSexo']);
    // a stored "M" shows as "Male" however often the form is filled
    const male = registrationRecord({ user: {}, colaborador: COLLABORATOR });
    // Filling twice shows that the translation to 'Male' is not written back to the record. If it
    // were, the record would no longer hold the stored 'M' checked at the end.
    fillForm(form, male, formats);
    fillForm(form, male, formats);
    expect((form.querySelector('input[name="fSexo"]:checked') as HTMLInputElement).value).toBe('Male');
    expect(male.colaborador.sexo).toBe('M');
  });

  // Entries are trimmed first and blank ones dropped after, so '  ' disappears and 'b ' goes as
  // 'b'. No rows give an empty JSON list, not an empty text.
  it.each([
    [[['a'], [''], ['  '], ['b ']], '["a","b"]'],
    [[], '[]'],
  ])('e-mail groups %j go as %s', (rows, json) => expect(emailGroupsValue(rows)).toBe(json));

  it('social networks keep rows with both parts, a later name replacing an earlier one', () => {
    // Rows missing either the name or the address are skipped. 'In' appears twice, and as an
    // object key it can hold only the later address.
    expect(
      socialNetworksValue([
        ['In', 'https://a'],
        ['', 'https://b'],
        ['X', ''],
        ['In', 'https://c'],
      ]),
    ).toBe('{"In":"https://c"}');
  });
});

describe('dates, postcodes and masks', () => {
  // Empty, all-zero and unreadable dates show as empty text and not as an invalid date. A day and
  // month stored under year 0000 keeps 29 February, which would be lost if it were moved into a
  // year that is not a leap year.
  it.each([
    ['date', '2024-03-05', 'DD/MM/YYYY', '05/03/2024'],
    ['date', '0000-00-00', 'MM/DD/YYYY', ''],
    ['date', '', 'MM/DD/YYYY', ''],
    ['date', 'soon', 'MM/DD/YYYY', ''],
    ['daymonth', '0000-02-29', 'MM/DD', '02/29'],
    ['daymonth', '1990-06-21', 'DD/MM', '21/06'],
  ] as const)('a %s stored as %s shows in %s as %s', (kind, stored, pattern, shown) =>
    expect(shownValue(kind, stored, pattern)).toBe(shown),
  );

  it('writes picked dates as "YYYY-MM-DD" and "0000-MM-DD"', () => {
    // Months count from 0 in `Date`, so 2 is March and 6 is July. For a day and month the year
    // 2000 is discarded and written as 0000.
    expect(pickedValue('date', new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(pickedValue('daymonth', new Date(2000, 6, 4))).toBe('0000-07-04');
    expect(pickedValue('date', undefined)).toBe('');
  });

  // Everything but the digits is removed first, and exactly eight must remain. Seven or nine give
  // null, so no address is asked.
  it.each([
    ['01310-100', 'https://cep.example/ws/01310100/json/'],
    ['01.310-100', 'https://cep.example/ws/01310100/json/'],
    ['0131010', null],
    ['013101000', null],
  ])('the postcode %s asks %s', (value, address) => expect(postcodeAddress('https://cep.example/', value)).toBe(address));

  it('fills the address from a reply with a postcode, the country always "Brasil"', () => {
    // Parts absent from the reply become empty texts, so they overwrite what an earlier postcode
    // filled in.
    expect(postcodeFields({ cep: '01310-100', logradouro: 'Av. Paulista', uf: 'SP' })).toEqual({
      fEnderecoLogradouro: 'Av. Paulista',
      fEnderecoBairro: '',
      fEnderecoCidade: '',
      fEnderecoEstado: 'SP',
      fEnderecoPais: 'Brasil',
    });
    // A reply without a postcode gives null and not a set of empty fields, so the caller can tell
    // "not found" from "found but incomplete".
    expect(postcodeFields({ erro: true })).toBeNull();
    expect(postcodeFields('x')).toBeNull();
  });

  it('chooses the masks the table names', () => {
    const form = newForm();
    const mask = (id: string) => maskSpec(form.querySelector(`#${id}`)!.getAttribute('mask') ?? '');
    // Exactly 11 digits take the pattern with five digits before the dash, and any other count
    // takes the shorter one. That one ends in an extra place, so an eleventh digit can still be
    // typed and trigger the switch.
    expect(mask('fTelefoneNumero')).toEqual({ kind: 'switch', digits: 11, whenExactly: '(00) 00000-0000', otherwise: '(00) 0000-00009' });
    expect(mask('fCPF')).toEqual({ kind: 'reverse', pattern: '000.000.000-00' });
    expect(mask('fEnderecoCEP')).toEqual({ kind: 'pattern', pattern: '99.999-999' });
    // Up to 11 digits use the shorter layout; the twelfth moves the value to the 14-digit one.
    expect(mask('fBancoCPFCNPJ')).toEqual({ kind: 'upTo', digits: 11, upTo: '000.000.000-00', beyond: '00.000.000/0000-00' });
    expect(form.querySelector('#fCPF')?.classList.contains('cpfMask')).toBe(true);
    expect(form.querySelectorAll('.phonenumber')).toHaveLength(3);
  });
});
