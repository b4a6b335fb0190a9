// The profile app's tab table, the profile data record its root hands to the active tab, and the
// header record derived from the session.
import type { Component } from 'vue';
import { appConfig } from '../../../core/config.ts';
import { flagTruthy, isRecord, ownValue, textOf } from '../../../core/records.ts';
import type { Account, LoggedUser, Session } from '../../../core/state.ts';
import { appFlag, configValue } from '../../profilekit/flags.ts';
import { iconClassesDrawn } from '../../../shell/theme/icons.ts';

export type TabKey = 'achievements' | 'ranking' | 'files' | 'profile' | 'password';

export interface TabRow<C = Component> {
  /** English text, translated when shown (the files title is already translated). */
  title: string;
  icon: string;
  component: C;
  /** The title is configuration text translated when the table was built. */
  translated?: boolean;
}

export type TabTable<C = Component> = Map<TabKey, TabRow<C>>;

export interface ExternalProfile {
  isExternal: boolean;
  url: string | null;
  ready: boolean;
}

export interface ProfileData {
  externalProfile: ExternalProfile;
  user: Record<string, unknown>;
  colaborador: Record<string, unknown>;
  points: Record<string, unknown>;
  [field: string]: unknown;
}

export function emptyProfileData(): ProfileData {
  return { externalProfile: { isExternal: false, url: null, ready: false }, user: {}, colaborador: {}, points: {} };
}

/**
 * The tab rows in their fixed order, each present under its condition: the ranking while
 * `App.PERFIL_SHOW_RANKING` is truthy, the files while `ColaboradorArquivo.ENABLED` is.
 */
export function buildTabTable<C>(components: Record<TabKey, C>, translate: (text: string) => string): TabTable<C> {
  const table: TabTable<C> = new Map();
  table.set('achievements', { title: 'Achievements', icon: 'fa-solid fa-flag', component: components.achievements });
  if (appFlag('PERFIL_SHOW_RANKING')) table.set('ranking', { title: 'Ranking', icon: 'fa-solid fa-trophy', component: components.ranking });
  if (flagTruthy(configValue('ColaboradorArquivo', 'ENABLED'))) {
    table.set('files', { title: filesTitle(translate), icon: filesIcon(), component: components.files, translated: true });
  }
  table.set('profile', { title: 'Registration', icon: 'fa-solid fa-user', component: components.profile });
  table.set('password', { title: 'Password', icon: 'fa-solid fa-lock', component: components.password });
  return table;
}

/** The files tab's title: the translated configured name, or the translation of "Files". */
export function filesTitle(translate: (text: string) => string): string {
  const name = textOf(configValue('ColaboradorArquivo', 'NAME'));
  return translate(name !== '' ? name : 'Files');
}

/** The files tab's icon classes: the configured ones, or "fa-solid fa-folder". */
export function filesIcon(): string {
  const icon = textOf(configValue('ColaboradorArquivo', 'ICON'));
  return icon !== '' ? iconClassesDrawn(icon) : 'fa-solid fa-folder';
}

/** The tab a hash's `t` names: that key when the table has it, else null. */
export function tabOf<C>(table: TabTable<C>, key: unknown): TabKey | null {
  return typeof key === 'string' && table.has(key as TabKey) ? (key as TabKey) : null;
}

/** The session's entry of the signed-in user's current account. */
export function currentAccount(session: Session | null | undefined): Account | undefined {
  const accounts = session?.accounts;
  const id = session?.loggedUser?.last_account;
  if (!isRecord(accounts) || id === undefined) return undefined;
  const account = ownValue(accounts, String(id));
  return isRecord(account) ? account : undefined;
}

export interface AccountLevel {
  id: string;
  name: string;
  percent: number;
}

/** The account's access level; a missing one counts as {id "none", name "", percent 0}. */
export function accountLevel(session: Session | null | undefined): AccountLevel {
  const level: unknown = currentAccount(session)?.gamification?.level;
  if (!isRecord(level)) return { id: 'none', name: '', percent: 0 };
  const percent = Number(ownValue(level, 'percent'));
  return {
    id: textOf(ownValue(level, 'id')) || 'none',
    name: textOf(ownValue(level, 'name')),
    percent: Number.isFinite(percent) ? percent : 0,
  };
}

export interface HeaderRecord {
  avatar: { img: string; emoji: string; idUser: string; size: string; level?: string };
  user: { name: string };
  externalProfile: ExternalProfile;
}

/** The header record of the signed-in user. */
export function headerRecord(host: string, session: Session | null | undefined, data: ProfileData): HeaderRecord {
  const user: LoggedUser = session?.loggedUser ?? {};
  const idUser = textOf(user.idUser);
  const level: unknown = currentAccount(session)?.gamification?.level;
  const levelId = isRecord(level) ? textOf(ownValue(level, 'id')) : '';
  return {
    avatar: {
      img: `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(idUser)}`,
      emoji: textOf(user.humor),
      idUser,
      size: '',
      ...(levelId !== '' ? { level: levelId } : {}),
    },
    user: { name: textOf(user.name) },
    externalProfile: data.externalProfile,
  };
}

/** Whether the avatar in the header offers the picture change. */
export function photoChangeAllowed(): boolean {
  return !flagTruthy(appConfig.Profile.PERFIL_DISABLE_PHOTO_CHANGING);
}
