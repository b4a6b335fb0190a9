/*
 * Checks how a server reply about a user becomes the record behind a user card, and what is then
 * derived for display: information rows, address lines, the level card, the chat button and the
 * profile module. buildCardRecord is the entry to that path; it refuses replies it cannot use and
 * picks the account entry that belongs to the viewer's current account. Today's date and the date
 * formats are passed in as arguments, so the results depend on neither the clock nor the language.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLines,
  buildCardRecord,
  canChatWith,
  dayAndMonth,
  infoRows,
  levelCards,
  profileModule,
  RENAMED_ICON,
  type CardRecord,
} from '../../../../src/home/app/usercard.ts';

/**
 * Months count from 0 here. The date is built from local parts, so its day and month are the same
 * in whatever time zone the tests run.
 */
const TODAY = new Date(2026, 6, 21); // 21 July

/**
 * A label is also the permission to show a field: without an entry here, a field with a value gets
 * no row. The e-mail is the exception, with no entry and a label of its own.
 */
const ALL_LABELS = {
  id_rede: 'Network ID',
  cargo: 'Role',
  gestor_imediato: 'Manager',
  gerente: 'Head',
  diretor: 'Director',
  area: 'Area',
  unidade: 'Unit',
  empresa: 'Company',
  data_admissao: 'Admission',
  telefone: 'Phone',
  ramal: 'Extension',
  endereco: 'Address',
  data_nascimento: 'Birth date',
  data_aniversario: 'Birthday',
  tamanho_camiseta: 'T-shirt',
  tamanho_calca: 'Trousers',
  numero_calcado: 'Shoes',
};

/**
 * Has a value for each labelled field. telefone_ramal has no label because it is joined to the
 * phone number, and both birth dates are set so that the choice between them can be seen.
 */
const FULL_ACCOUNT = {
  idAccount: 1,
  id_rede: 'net',
  cargo: 'role',
  gestor_imediato: 'boss',
  gerente: 'head',
  diretor: 'dir',
  area: 'area',
  unidade: 'unit',
  empresa: 'co',
  data_admissao: '2019-02-11',
  telefone: '5555',
  telefone_ramal: '12',
  ramal: '12',
  endereco: { logradouro: 'Rua A', numero: '1', bairro: 'B', cidade: 'C', estado: 'D', pais: 'E' },
  data_nascimento: '1990-07-21',
  data_aniversario: '1990-07-21',
  tamanho_camiseta: 'M',
  tamanho_calca: '40',
  numero_calcado: '38',
};

/**
 * Builds a finished record directly, without buildCardRecord. The extra fields replace whole
 * entries, so a PUBLIC_FIELDS given there drops all the default labels instead of merging with
 * them.
 */
function card(account: Record<string, unknown> | undefined, extra: Partial<CardRecord> = {}): CardRecord {
  return {
    idUser: '7',
    name: 'X',
    email: 'x@example.com',
    image: 'i.jpg',
    accounts: account ? [account] : [],
    level: {},
    PUBLIC_FIELDS: ALL_LABELS,
    RENAMED_FIELDS: [],
    account,
    isBirthday: false,
    ...extra,
  };
}

/**
 * These formats leave a visible mark, which shows that a value went through the right one.
 * dayMonth receives the day first but writes the month first.
 */
const formats = { date: (v: string) => `date(${v})`, dayMonth: (d: number, m: number) => `${m}/${d}` };

describe('the card record', () => {
  it('takes the viewer account entry, the default picture, the defaults, and the birthday by day and month', () => {
    const record = buildCardRecord(
      {
        success: true,
        userInfo: { idUser: 7, name: 'Ana', image: '', accounts: [{ idAccount: 2 }, { idAccount: '1', data_nascimento: '1985-07-21' }] },
      },
      '1',
      TODAY,
    );
    // The entry for account 2 is passed over, since the viewer's account is '1'. The numeric user
    // id comes out as text, and the birth year plays no part: 21 July 1985 matches 21 July 2026.
    expect(record).toMatchObject({ idUser: '7', name: 'Ana', level: {}, PUBLIC_FIELDS: {}, RENAMED_FIELDS: [], isBirthday: true });
    expect(record?.account).toEqual({ idAccount: '1', data_nascimento: '1985-07-21' });
    expect(record?.image).toMatch(/ws-private\/app\/requestimg\.json\?cmd=user&id=7$/);
  });

  // Each reply lacks one thing the card needs: success, the user, the user's id or the reply
  // itself. The result is null in each case, not an exception.
  it.each([[{ success: false, userInfo: { idUser: 7 } }], [{ success: true }], [{ success: true, userInfo: { name: 'no id' } }], [null]])(
    'refuses %o',
    (reply) => {
      expect(buildCardRecord(reply, '1', TODAY)).toBeNull();
    },
  );

  it('a user without an entry for the viewer account has no account and no birthday', () => {
    const record = buildCardRecord(
      { success: true, userInfo: { idUser: 7, accounts: [{ idAccount: 2, data_nascimento: '1990-07-21' }] } },
      '1',
      TODAY,
    );
    // The entry for account 2 has its birthday today, but it is not used in place of the missing
    // one.
    expect(record?.account).toBeUndefined();
    expect(record?.isBirthday).toBe(false);
    expect(infoRows(record!, false, formats).map((r) => r.field)).toEqual([]);
  });

  // Dashes mean month before day, with or without a year, and a slash means day before month, so
  // '07-21' and '21/07' are the same date.
  it.each([
    ['1990-07-21', { day: 21, month: 7 }],
    ['07-21', { day: 21, month: 7 }],
    ['21/07', { day: 21, month: 7 }],
    ['', null],
    ['soon', null],
  ])('reads %s as day and month', (value, expected) => {
    expect(dayAndMonth(value)).toEqual(expected);
  });
});

describe('the information rows', () => {
  it('are the 17 rows in their fixed order when everything is allowed (the birth date wins over the anniversary)', () => {
    // Of the 17 labels, data_aniversario gives no row because data_nascimento is present, and the
    // e-mail adds a row without a label, which brings the count back to 17.
    const rows = infoRows(card(FULL_ACCOUNT), false, formats);
    expect(rows.map((r) => r.field)).toEqual([
      'id_rede',
      'cargo',
      'gestor_imediato',
      'gerente',
      'diretor',
      'area',
      'unidade',
      'empresa',
      'data_admissao',
      'email',
      'telefone',
      'ramal',
      'endereco',
      'data_nascimento',
      'tamanho_camiseta',
      'tamanho_calca',
      'numero_calcado',
    ]);
    const byField = Object.fromEntries(rows.map((r) => [r.field, r]));
    expect(byField.data_admissao?.lines).toEqual(['date(2019-02-11)']);
    expect(byField.email).toEqual({ field: 'email', icon: 'fa fa-envelope', label: 'Email', lines: ['x@example.com'] });
    expect(byField.telefone?.lines).toEqual(['5555 - 12']);
    // Three lines: street and number, then district with city and state, then the country.
    expect(byField.endereco?.lines).toEqual(['Rua A, 1', 'B, C/D', 'E']);
    expect(byField.cargo?.icon).toBe('fa fa-clipboard-user');
  });

  // The columns are the account fields, the changes to the record, whether e-mails are hidden, and
  // the expected rows. The default card has an e-mail address, so 'email' is expected wherever
  // nothing suppresses it. A value of blanks alone counts as empty.
  it.each<[string, Record<string, unknown>, Partial<CardRecord>, boolean, string[]]>([
    // a field with a value but no label is left out
    ['no label', { cargo: 'x', area: 'y' }, { PUBLIC_FIELDS: { area: 'Area' } }, false, ['area', 'email']],
    ['a "tmp_" e-mail', { cargo: 'x' }, { email: 'tmp_7@x' }, false, ['cargo']],
    ['e-mails hidden', { cargo: 'x' }, {}, true, ['cargo']],
    ['an empty value', { cargo: '  ', area: 'y' }, {}, false, ['area', 'email']],
    ['the anniversary alone', { data_aniversario: '2000-11-03' }, {}, false, ['email', 'data_aniversario']],
  ])('%s', (_name, account, extra, hideEmail, fields) => {
    const rows = infoRows(card({ idAccount: 1, ...account }, extra), hideEmail, formats);
    expect(rows.map((r) => r.field)).toEqual(fields);
    const anniversary = rows.find((r) => r.field === 'data_aniversario');
    // Only one case yields this row; its date 2000-11-03 is passed on as day 3 and month 11, and
    // the year is dropped.
    if (anniversary) expect(anniversary.lines).toEqual(['11/3']);
  });

  it('a renamed field keeps its server label and takes the information icon', () => {
    const rows = infoRows(
      card({ idAccount: 1, diretor: 'J.' }, { RENAMED_FIELDS: ['diretor'], PUBLIC_FIELDS: { diretor: 'Badge' } }),
      false,
      formats,
    );
    // Only the first row is compared, because the default card's e-mail row follows it.
    expect(rows[0]).toEqual({ field: 'diretor', icon: RENAMED_ICON, label: 'Badge', lines: ['J.'] });
  });

  // A line is left out when a part it needs is missing. Without a number the street line goes, and
  // its complement with it; without a state, district and city are not shown either.
  it.each([
    [{ logradouro: 'Rua', numero: '5', complemento: 'ap 2' }, ['Rua, 5 - ap 2']],
    [{ logradouro: 'Rua', complemento: 'ap 2', pais: 'BR' }, ['BR']],
    [{ bairro: 'B', cidade: 'C' }, []],
    [{ bairro: 'B', cidade: 'C', estado: 'S' }, ['B, C/S']],
    [undefined, []],
  ])('address %o', (address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

describe('level, chat and profile', () => {
  it('one level card when the level has an id', () => {
    expect(levelCards({ level: { id: 'gold', name: 'Gold', percent: 0.9 } })).toEqual([
      { label: 'Level', id: 'gold', image: 'img/icons/crown-gold.svg', text: 'Gold', percent: 0.9 },
    ]);
    // Without a name the id is shown with a capital first letter, and a missing percent becomes 0.
    // 'none' is an id like any other here and still gets a card.
    expect(levelCards({ level: { id: 'none' } })[0]).toMatchObject({ text: 'None', percent: 0 });
    expect(levelCards({ level: {} })).toEqual([]);
  });

  // The card belongs to user '7', so viewer '7' is looking at their own. The first case meets all
  // the conditions, and each later one breaks a single condition.
  it.each([
    ['another user, allowed and connected', '8', 1, true, true, true],
    ["one's own card", '7', 1, true, true, false],
    ['the account does not allow it', '8', 0, true, true, false],
    ['the configuration does not allow it', '8', 1, false, true, false],
    ['the chat is not connected', '8', 1, true, false, false],
  ])('chat: %s', (_name, viewer, chat, canStart, connected, shown) => {
    expect(canChatWith(card({ idAccount: 1, chat_ativo: chat }), viewer, canStart, connected)).toBe(shown);
  });

  // 'perfil' is looked for in all the rows before 'perfil1' is considered, so the row with id 8
  // wins although it comes second. Ids are returned as text, a missing name as an empty string.
  it.each([
    [
      'the child of a "perfil" row',
      [{ m1_url: 'menu', m1_idModulo: 1, m1_nome: 'Menu', m2_url: 'perfil', m2_idModulo: 9, m2_nome: 'Profile' }],
      { url: 'perfil', id: '9', name: 'Profile' },
    ],
    [
      'the parent when the child is empty (an id of 0 counts as empty)',
      [{ m1_url: 'perfil', m1_idModulo: 8, m1_nome: 'Perfil', m2_idModulo: 0 }],
      { url: 'perfil', id: '8', name: 'Perfil' },
    ],
    [
      '"perfil1" when there is no "perfil"',
      [{ m1_url: 'news' }, { m1_url: 'perfil1', m1_idModulo: 4, m1_nome: 'P1' }],
      { url: 'perfil1', id: '4', name: 'P1' },
    ],
    [
      '"perfil" before "perfil1"',
      [
        { m1_url: 'perfil1', m1_idModulo: 4 },
        { m1_url: 'perfil', m1_idModulo: 8 },
      ],
      { url: 'perfil', id: '8', name: '' },
    ],
    ['none', [{ m1_url: 'news' }], null],
  ])('profile module: %s', (_name, modulos, target) => {
    expect(profileModule({ idAccount: 1, modulos })).toEqual(target);
  });
});
