/*
 * Feeds raw values to the functions behind the people search and compares what comes back: the
 * count sentence, the filter options, and the entries with their chat flag and picture address.
 * The entry tests share two people parsed once by `readPeople` and one `ctx`, so a case that needs
 * other values spreads a copy and leaves the shared objects alone.
 */
import { describe, expect, it } from 'vitest';
import {
  countSentence,
  hasBirthdayField,
  peopleFilter,
  personEntry,
  readPeople,
} from '../../../../src/modules/encontrarpessoas/app/people.ts';

describe('the count sentence', () => {
  // A total of 0 and a total of 1 have wordings of their own. In the last row the quotes inside
  // the search text are kept as typed, so `a "b"` ends up between a second pair of quotes.
  it.each([
    [0, '', '', 'No person found.'],
    [1, '', '', '1 person found.'],
    [2, '', '', '2 people found.'],
    [0, '', 'birthdays', 'No person found in birthdays.'],
    [1, '', 'birthdays', '1 person found in birthdays.'],
    [37, '', 'birthdays', '37 people found in birthdays.'],
    [0, 'ana', '', 'No person found for "ana".'],
    [1, 'ana', 'birthdays', '1 person found for "ana" in birthdays.'],
    [12, 'a "b"', 'birthdays', '12 people found for "a "b"" in birthdays.'],
  ])('%i people, search %j, filter %j: %s', (total, search, filter, sentence) => {
    expect(countSentence(total, search, filter)).toBe(sentence);
  });
});

describe('the birthdays filter', () => {
  // A label that is empty counts as no field, and `Object.create` puts the name on the prototype
  // to show that it must be the object's own property.
  it.each([
    [undefined, false],
    [{}, false],
    [{ cargo: 'Role' }, false],
    [{ data_aniversario: '' }, false],
    [{ data_aniversario: 'Birthday' }, true],
    [{ data_nascimento: 'Birth date' }, true],
    [Object.create({ data_aniversario: 'inherited' }) as object, false],
  ])('public fields %j: birthdays offered %s', (fields, offered) => {
    expect(hasBirthdayField(fields)).toBe(offered);
    expect(peopleFilter(fields).options.map((o) => o.value)).toEqual(offered ? ['', 'birthdays'] : ['']);
  });
});

describe('the people and their entries', () => {
  // Flags arrive as true, 1, 0 and '0', and ids as number or text. The '0' matters: a plain
  // truthiness test would read it as true.
  const [ana, bia] = readPeople([
    { nome: 'Ana', idUser: 101, aniversariante: true, chat_ativo: 1, level: { id: 'gold' } },
    { nome: 'Bia', idUser: '7', aniversariante: 0, chat_ativo: '0', level: null },
    'not a person',
  ]);
  const ctx = { host: 'https://h.example/', viewer: '101', canStartChat: true, chatConnected: true };

  it('keeps the reply order, reads flags and the level id, and gives "none" without a level', () => {
    expect([ana, bia]).toEqual([
      { nome: 'Ana', idUser: '101', aniversariante: true, chat_ativo: true, level: 'gold' },
      { nome: 'Bia', idUser: '7', aniversariante: false, chat_ativo: false, level: 'none' },
    ]);
  });

  it("never lets the greeting reach one's own entry, and needs chat on for the person, the account and the connection", () => {
    // A different id is enough to turn Ana from the viewer, '101', into somebody else.
    const other = { ...ana!, idUser: '8' };
    expect(personEntry(ana!, ctx).canChatWith).toBe(false);
    expect(personEntry(other, ctx).canChatWith).toBe(true);
    expect(personEntry(other, { ...ctx, chatConnected: false }).canChatWith).toBe(false);
    expect(personEntry(other, { ...ctx, canStartChat: false }).canChatWith).toBe(false);
    // Bia's id, 7, is not the viewer's, so the refusal here comes from her own `chat_ativo` of
    // '0'.
    expect(personEntry(bia!, ctx).canChatWith).toBe(false);
    expect(personEntry(bia!, ctx).img).toBe('https://h.example/ws-private/app/requestimg.json?cmd=user&id=7');
  });
});
