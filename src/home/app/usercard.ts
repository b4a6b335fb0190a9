// The user card's record and rows, built from the public profile reply: which account entry is the
// viewer's, whether today is the user's birthday, the information rows in their fixed order, and
// the profile module the viewer's own card opens.
import { host } from '../../core/platform.ts';
import { flagOn, idText, isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import type { Account, ModuleRow } from '../../core/state.ts';
import type { StatusCard } from './types.ts';

/** What the card shows; replaced whole at each opening. */
export interface CardRecord {
  idUser: string;
  name: string;
  email: string;
  image: string;
  accounts: unknown[];
  level: Record<string, unknown>;
  PUBLIC_FIELDS: Record<string, unknown>;
  RENAMED_FIELDS: unknown[];
  /** The user's entry for the viewer's current account, when there is one. */
  account: Record<string, unknown> | undefined;
  isBirthday: boolean;
}

export interface InfoRow {
  /** The field the row shows. */
  field: string;
  icon: string;
  label: string;
  /** One text, or the lines of an address. */
  lines: string[];
}

export const RENAMED_ICON = 'fa fa-solid fa-circle-info';

/** The picture of a user without one of their own. */
export function userPictureAddress(idUser: string): string {
  return `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(idUser)}`;
}

/** Day and month of a date value: database dates ("YYYY-MM-DD…"), "MM-DD" or "DD/MM". */
export function dayAndMonth(value: unknown): { day: number; month: number } | null {
  const text = textOf(value).trim();
  let m = /^\d{4}-(\d{2})-(\d{2})/.exec(text);
  if (m) return { month: Number(m[1]), day: Number(m[2]) };
  m = /^(\d{2})-(\d{2})$/.exec(text);
  if (m) return { month: Number(m[1]), day: Number(m[2]) };
  m = /^(\d{2})\/(\d{2})/.exec(text);
  if (m) return { day: Number(m[1]), month: Number(m[2]) };
  return null;
}

/** Whether either date of the entry falls on today's day and month. */
export function isBirthdayOn(account: Record<string, unknown> | undefined, today: Date): boolean {
  if (!account) return false;
  return ['data_nascimento', 'data_aniversario'].some((field) => {
    const dm = dayAndMonth(account[field]);
    return dm !== null && dm.day === today.getDate() && dm.month === today.getMonth() + 1;
  });
}

/**
 * The card record of a reply with `success` and a `userInfo` that has an `idUser`; null for any
 * other reply. `viewerAccount` is the viewer's current account id.
 */
export function buildCardRecord(reply: unknown, viewerAccount: string, today: Date): CardRecord | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  const info = reply.userInfo;
  if (!isRecord(info)) return null;
  const idUser = idText(info.idUser);
  if (idUser === '') return null;
  const accounts = listOf(info.accounts);
  const account = accounts.find((entry): entry is Record<string, unknown> => isRecord(entry) && idText(entry.idAccount) === viewerAccount);
  const image = textOf(info.image);
  return {
    idUser,
    name: textOf(info.name),
    email: textOf(info.email),
    image: image !== '' ? image : userPictureAddress(idUser),
    accounts,
    level: isRecord(info.level) ? info.level : {},
    PUBLIC_FIELDS: isRecord(reply.PUBLIC_FIELDS) ? reply.PUBLIC_FIELDS : {},
    RENAMED_FIELDS: listOf(reply.RENAMED_FIELDS),
    account,
    isBirthday: isBirthdayOn(account, today),
  };
}

/** The level card under "Achievements"; none when the level has no id. */
export function levelCards(card: Pick<CardRecord, 'level'>): StatusCard[] {
  const id = textOf(card.level.id);
  if (id === '') return [];
  const percent = Number(card.level.percent);
  return [
    {
      label: 'Level',
      id,
      image: `img/icons/crown-${id}.svg`,
      text: textOf(card.level.name) || 'None',
      percent: Number.isFinite(percent) ? percent : 0,
    },
  ];
}

/** The shown forms of dates: the translated full date, and the translated day and month. */
export interface RowFormats {
  date(value: string): string;
  dayMonth(day: number, month: number): string;
}

const FIELD_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['id_rede', 'fa fa-solid fa-id-card-clip'],
  ['cargo', 'fa fa-clipboard-user'],
  ['gestor_imediato', 'fa fa-user-tie'],
  ['gerente', 'fa fa-user-tie'],
  ['diretor', 'fa fa-user-tie'],
  ['area', 'fa fa-users'],
  ['unidade', 'fa fa-building'],
  ['empresa', 'fa fa-industry'],
];

/** The address lines of an `endereco` record, each only when its parts are there. */
export function addressLines(address: unknown): string[] {
  const part = (key: string): string => textOf(ownValue(address, key)).trim();
  const lines: string[] = [];
  const street = part('logradouro');
  const number = part('numero');
  if (street !== '' && number !== '') {
    const extra = part('complemento');
    lines.push(`${street}, ${number}${extra !== '' ? ` - ${extra}` : ''}`);
  }
  const district = part('bairro');
  const city = part('cidade');
  const state = part('estado');
  if (district !== '' && city !== '' && state !== '') lines.push(`${district}, ${city}/${state}`);
  const country = part('pais');
  if (country !== '') lines.push(country);
  return lines;
}

/** The information rows in their fixed order, each only when it may be shown. */
export function infoRows(card: CardRecord, hideEmail: boolean, formats: RowFormats): InfoRow[] {
  const rows: InfoRow[] = [];
  const renamed = new Set(card.RENAMED_FIELDS.map(textOf));
  const account = card.account;
  const label = (field: string): string => textOf(ownValue(card.PUBLIC_FIELDS, field));
  const value = (field: string): string => textOf(account?.[field]).trim();
  /** An account field may show: an entry, a value, and a label to show it under. */
  const allowed = (field: string): boolean => account !== undefined && value(field) !== '' && label(field) !== '';
  const push = (field: string, icon: string, lines: string[], rowLabel = label(field)): void => {
    rows.push({ field, icon: renamed.has(field) ? RENAMED_ICON : icon, label: rowLabel, lines });
  };

  for (const [field, icon] of FIELD_ICONS) if (allowed(field)) push(field, icon, [value(field)]);
  if (allowed('data_admissao')) push('data_admissao', 'fa fa-calendar-check', [formats.date(value('data_admissao'))]);
  const email = card.email.trim();
  if (!hideEmail && email !== '' && !email.startsWith('tmp_')) push('email', 'fa fa-envelope', [email], 'Email');
  if (allowed('telefone')) {
    const extension = value('telefone_ramal');
    push('telefone', 'fa fa-phone', [extension !== '' ? `${value('telefone')} - ${extension}` : value('telefone')]);
  }
  if (allowed('ramal')) push('ramal', 'fa fa-square-phone', [value('ramal')]);
  if (account !== undefined && label('endereco') !== '') {
    const lines = addressLines(account.endereco);
    if (lines.length > 0) push('endereco', 'fa fa-map-marker', lines);
  }
  if (allowed('data_nascimento')) push('data_nascimento', 'fa fa-cake-candles', [formats.date(value('data_nascimento'))]);
  else if (allowed('data_aniversario')) {
    const dm = dayAndMonth(value('data_aniversario'));
    if (dm) push('data_aniversario', 'fa fa-cake-candles', [formats.dayMonth(dm.day, dm.month)]);
  }
  if (allowed('tamanho_camiseta')) push('tamanho_camiseta', 'fa fa-tshirt', [value('tamanho_camiseta')]);
  if (allowed('tamanho_calca')) push('tamanho_calca', 'fa fa-person', [value('tamanho_calca')]);
  if (allowed('numero_calcado')) push('numero_calcado', 'fa fa-shoe-prints', [value('numero_calcado')]);
  return rows;
}

/** Whether the user may be offered a chat: another user, chat allowed in the account, by the configuration, and connected. */
export function canChatWith(card: CardRecord, viewer: string, canStartChat: boolean, connected: boolean): boolean {
  return card.idUser !== viewer && flagOn(card.account?.chat_ativo) && canStartChat && connected;
}

export interface ModuleTarget {
  url: string;
  id: string;
  name: string;
}

const hasValue = (value: unknown): boolean => {
  const text = idText(value);
  return text !== '' && text !== '0';
};

/**
 * The profile module of the viewer's account: the first row with "perfil" (child or parent), else
 * the first with "perfil1"; the child's url, id and name when each is set, else the parent's.
 */
export function profileModule(account: Account | undefined): ModuleTarget | null {
  const rows = Array.isArray(account?.modulos) ? account.modulos : [];
  const find = (url: string): ModuleRow | undefined => rows.find((row) => isRecord(row) && (row.m2_url === url || row.m1_url === url));
  const row = find('perfil') ?? find('perfil1');
  if (!row) return null;
  const pick = (child: unknown, parent: unknown): string => (hasValue(child) ? idText(child) : idText(parent));
  return { url: pick(row.m2_url, row.m1_url), id: pick(row.m2_idModulo, row.m1_idModulo), name: pick(row.m2_nome, row.m1_nome) };
}
