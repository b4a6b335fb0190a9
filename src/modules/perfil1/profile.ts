// The page-built profile's reads: the profile ("get"), which writes the page-wide marks, the
// user-since line, the password and custom-link buttons, the contact lines, the business card and
// the session copy; and the total score, written into every `userScore`.
import { saveAppData } from '../../core/appdata.ts';
import { now } from '../../core/clock.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { isEmpty, ucwords } from '../../core/helpers/text.ts';
import { processModuleUpload } from '../../core/offlinequeue.ts';
import { host, isApp } from '../../core/platform.ts';
import { isRecord, ownValue, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { formatDateFromDatabase } from '../../shell/content/dates.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { openWindow, defaultOpenTarget } from '../../core/native/links.ts';
import { collaboratorCardAddress } from '../profilekit/businesscard.ts';
import { configList } from '../profilekit/form/rules.ts';
import { configValue } from '../profilekit/flags.ts';
import { registrationRecord, type RegistrationRecord } from '../profilekit/form/fill.ts';
import { POINTS_ENDPOINT, PROFILE_ENDPOINT, queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';

export const READ_ERROR = 'There was an error retrieving your information, please make sure it is online and try again.';

export interface ScreenParts {
  root: HTMLElement;
  password(): HTMLButtonElement | null;
  customLink(): HTMLButtonElement | null;
  contact(): HTMLElement | null;
  card(): HTMLElement | null;
}

/** Writes `text` into every element of the page marked with `cls`. */
export function writeMarks(cls: string, text: string): void {
  for (const el of document.querySelectorAll(`.${cls}`)) el.textContent = text;
}

/** Sets every `userImage` picture of the page to `src`. */
export function setUserImages(src: string): void {
  const address = safeUrl(src, { image: true });
  if (address === null) return;
  for (const el of document.querySelectorAll('.userImage')) el.setAttribute('src', address);
}

/** The two address lines: street with each word capitalised and its number, then city and the state in capitals. */
export function addressLines(address: Record<string, unknown>): [string, string] {
  const part = (key: string): string => textOf(ownValue(address, key));
  return [
    `${ucwords(part('logradouro').toLowerCase())}, ${part('numero')}`,
    `${ucwords(part('cidade').toLowerCase())}, ${part('estado').toUpperCase()}`,
  ];
}

function contactLine(icon: string, lines: string[]): HTMLElement {
  const p = document.createElement('p');
  p.className = 'mb-1 perfil1-contact__line perfil1-contact__extra';
  const i = document.createElement('i');
  i.className = icon;
  i.setAttribute('aria-hidden', 'true');
  const span = document.createElement('span');
  lines.forEach((line, n) => {
    if (n > 0) span.append(document.createElement('br'));
    span.append(line);
  });
  p.append(i, ' ', span);
  return p;
}

/** The phone and address lines, only for a user with a collaborator record. */
function rebuildContactLines(root: HTMLElement, record: RegistrationRecord): void {
  const holder = root.querySelector<HTMLElement>('.perfil1-contact__lines');
  if (!holder || isEmpty(record.colaborador.idColaborador)) return;
  holder.replaceChildren();
  const phone = textOf(record.telefonePrincipal.numero);
  if (phone !== '') holder.append(contactLine('fa fa-phone', [phone]));
  if (textOf(record.enderecoPrincipal.logradouro) !== '')
    holder.append(contactLine('fa fa-location-dot', addressLines(record.enderecoPrincipal)));
}

function loadBusinessCard(parts: ScreenParts, record: RegistrationRecord, signal: AbortSignal): void {
  const block = parts.card();
  const img = block?.querySelector<HTMLImageElement>('img');
  if (!block || !img) return;
  img.onload = () => {
    if (!signal.aborted) block.classList.remove('hidden');
  };
  img.onerror = () => block.remove();
  img.alt = translate('Business card');
  img.src = collaboratorCardAddress(host, now(), textOf(record.colaborador.idColaborador));
}

function showCustomLink(parts: ScreenParts, address: string): void {
  const button = parts.customLink();
  if (!button) return;
  if (address === '') {
    button.remove();
    return;
  }
  const label = textOf(configValue('Profile', 'CUSTOMLINK_LABEL'));
  button.textContent = label !== '' ? label : translate('Custom link');
  button.classList.remove('hidden');
  button.onclick = () => {
    const url = safeUrl(address);
    if (url !== null && /^https?:\/\//i.test(url)) openWindow(url, defaultOpenTarget());
  };
}

/** The profile read; a good reply fills the screen and then calls `callback`. */
export async function loadProfile(parts: ScreenParts, vars: Perfil1Vars, signal: AbortSignal, callback?: () => void): Promise<void> {
  const reply = await send(PROFILE_ENDPOINT, 'get', queryValues(), { loader: true, signal });
  if (reply === null || signal.aborted) return;
  if (reply.success !== true || !isRecord(reply.user)) {
    await errorAlert(translate(READ_ERROR)).closed.catch(() => undefined);
    return;
  }
  const record = registrationRecord(reply);
  vars.profile = reply;
  vars.record = record;
  const user = record.user;
  writeMarks('userName', textOf(user.name));
  const email = textOf(user.email);
  if (email !== '') writeMarks('userEmail', email);
  else parts.root.querySelector('.perfil1-contact__email')?.remove();
  const image = textOf(user.image);
  if (image !== '') setUserImages(image);

  const since = parts.root.querySelector<HTMLElement>('.perfil1-since');
  const hired = record.colaborador.data_admissao;
  if (since && configList(configValue('Profile', 'ACTIVE_SCOPES')).includes('data_admissao') && !isEmpty(hired)) {
    since.replaceChildren();
    const icon = document.createElement('i');
    icon.className = 'fa fa-calendar';
    icon.setAttribute('aria-hidden', 'true');
    since.append(icon, ` ${translate('Team member since')} ${formatDateFromDatabase(textOf(hired))}`);
    since.classList.remove('hidden');
  }
  parts.password()?.classList.toggle('hidden', Boolean(user.ldap_check));
  showCustomLink(parts, textOf(record.colaborador.link_personalizado));
  rebuildContactLines(parts.root, record);
  if (parts.root.dataset.cardAllowed === '1') loadBusinessCard(parts, record, signal);

  const logged = appData.session?.loggedUser;
  if (logged) {
    logged.name = textOf(user.name);
    logged.email = email;
    logged.image_thumb = textOf(user.image_thumb);
    saveAppData('session');
  }
  if (typeof callback === 'function') callback();
}

/**
 * The total score: in a native shell after the points queue was sent (when it cannot be, the score
 * is not asked for and the handle stays pending). Rejects when the reply reports a failure.
 */
export async function loadPoints(vars: Perfil1Vars, signal: AbortSignal): Promise<void> {
  // the queue that cannot be sent keeps the score as it is: this handle then never settles
  if (isApp()) await processModuleUpload('pontuacao').catch(() => new Promise<never>(() => undefined));
  const reply = await send(POINTS_ENDPOINT, 'get', queryValues(), { signal });
  if (reply === null || signal.aborted) return;
  if (reply.success !== true) throw new Error('the total score was refused');
  const total = Number(reply.pontuacao_total) || 0;
  writeMarks('userScore', String(total));
  vars.pontuacao_total = total;
  vars.pontuacao_ultima_data = textOf(reply.pontuacao_ultima_data);
}
