// The people finder's rules, apart from its components: the filter the configuration allows, the
// people read from a reply, the shown entries and the count sentence.
import { flagOn, isRecord, listOf, ownValue, textOf } from '../../../core/records.ts';
import type { FilterDescriptor } from '../../../home/kit/index.ts';

export const PEOPLE_ENDPOINT = 'ws-private/encontrarpessoas/encontrarpessoas.json';
export const PAGE_SIZE = 20;
export const ORDER_BY = 'peopleBirthdays';
export const BIRTHDAYS = 'birthdays';
export const FILTER_ID = 'user-filter';

/** A person as kept from a reply. */
export interface Person {
  nome: string;
  idUser: string;
  aniversariante: boolean;
  chat_ativo: boolean;
  /** The level record's `id` ("bronze", "silver", "gold"), or "none". */
  level: string;
}

/** What an entry of the list shows. */
export interface PersonEntry {
  nome: string;
  idUser: string;
  aniversariante: boolean;
  img: string;
  level: string;
  canChatWith: boolean;
}

/** Whether the public fields name a birthday field (`data_aniversario` or `data_nascimento` set). */
export function hasBirthdayField(publicFields: unknown): boolean {
  if (!isRecord(publicFields)) return false;
  return Boolean(ownValue(publicFields, 'data_aniversario')) || Boolean(ownValue(publicFields, 'data_nascimento'));
}

/** The finder's one filter: "All", and "Birthdays" only when a birthday field is public. */
export function peopleFilter(publicFields: unknown): FilterDescriptor {
  const options = [
    { value: '', label: 'All' },
    { value: BIRTHDAYS, label: 'Birthdays' },
  ];
  return {
    id: FILTER_ID,
    options: hasBirthdayField(publicFields) ? options : options.slice(0, 1),
    value: '',
    icon: 'fa fa-birthday-cake',
  };
}

/** The people of a reply's `contatos`, in the reply's order; entries that are not records are left out. */
export function readPeople(contatos: unknown): Person[] {
  return listOf(contatos)
    .filter(isRecord)
    .map((raw) => {
      const level = ownValue(raw, 'level');
      const levelId = isRecord(level) ? textOf(ownValue(level, 'id')) : '';
      return {
        nome: textOf(raw.nome),
        idUser: textOf(raw.idUser),
        aniversariante: flagOn(raw.aniversariante),
        chat_ativo: flagOn(raw.chat_ativo),
        level: levelId === '' ? 'none' : levelId,
      };
    });
}

export interface EntryContext {
  host: string;
  /** The signed-in user's id. */
  viewer: string | null;
  canStartChat: boolean;
  chatConnected: boolean;
}

/** The shown entry of a person. */
export function personEntry(person: Person, ctx: EntryContext): PersonEntry {
  return {
    nome: person.nome,
    idUser: person.idUser,
    aniversariante: person.aniversariante,
    img: `${ctx.host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(person.idUser)}`,
    level: person.level,
    canChatWith: person.idUser !== ctx.viewer && person.chat_ativo && ctx.canStartChat && ctx.chatConnected,
  };
}

/** The count sentence in English, before translation. */
export function countSentence(total: number, searchText: string, selected: string): string {
  let sentence = total === 0 ? 'No person found' : total === 1 ? '1 person found' : `${total} people found`;
  if (searchText !== '') sentence += ` for "${searchText}"`;
  if (selected === BIRTHDAYS) sentence += ' in birthdays';
  return `${sentence}.`;
}
