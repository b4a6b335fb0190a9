// The alerts poller: keeps the signed-in user's alert list fresh for the home app's alert menu and,
// inside a native shell, puts the number of the user's alerts over all the session's accounts on
// the app icon. Every call polls at once and restarts the schedule.
import { clock, type TimerId } from '../../core/clock.ts';
import { isOnline } from '../../core/connectivity.ts';
import { getNativeShell, host, isApp } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { pushRegistrationDef, userNotifications, type AlertRecord, type Session } from '../../core/state.ts';
import { SHELL_A, SHELL_B, type PushBadgeNumber } from '../../core/native/shell.ts';
import { signedInSession } from './session.ts';
import { isRecord, storedSessionValues } from '../../core/records.ts';

/** Time to the next poll while online. */
export const ALERTS_POLL_MS = 300_000;
/** Time to the next try while offline. */
export const ALERTS_OFFLINE_RETRY_MS = 30_000;

const ALERTS_ENDPOINT = 'ws-private/app/alerta.json';

/** The one pending timer of the poller. */
let alertUpdaterObj: TimerId | undefined;

function schedule(ms: number): void {
  alertUpdaterObj = clock.setTimeout(() => {
    alertUpdaterObj = undefined;
    alertUpdater();
  }, ms);
}

/**
 * Runs one poll now and schedules the next: 300,000 ms later when online (whatever the replies),
 * 30,000 ms later when offline, none when nobody is signed in.
 */
export function alertUpdater(): void {
  clock.clearTimeout(alertUpdaterObj);
  alertUpdaterObj = undefined;
  const session = signedInSession();
  if (!session) return;
  if (!isOnline()) {
    schedule(ALERTS_OFFLINE_RETRY_MS);
    return;
  }
  // the next poll is due whatever becomes of this one
  schedule(ALERTS_POLL_MS);
  const values = storedSessionValues(session);
  const url = host + ALERTS_ENDPOINT;
  void ajaxRequest(
    url,
    'get_user_alerts',
    values,
    (result) => {
      if (result.success) userNotifications.notificationsList = alertList(result.alertas);
    },
    false,
  ).catch(() => undefined);
  if (isApp()) {
    void ajaxRequest(
      url,
      'get_user_alerts_count',
      values,
      (result) => {
        if (result.success) setBadgeOnceRegistered(badgeTotal(result.alertas, session));
      },
      false,
    ).catch(() => undefined);
  }
}

/** The alerts of a reply, a list or a record of them, in their order. */
export function alertList(alertas: unknown): AlertRecord[] {
  const entries: unknown[] = Array.isArray(alertas) ? alertas : isRecord(alertas) ? Object.values(alertas) : [];
  return entries.filter(isRecord);
}

/**
 * The badge number: the sum of `total` over the count entries whose `idAccount` is one of the
 * session's accounts; 0 when the list is empty or the session holds no accounts.
 */
export function badgeTotal(alertas: unknown, session: Session): number {
  const accounts = session.accounts;
  if (!Array.isArray(alertas) || alertas.length === 0 || !isRecord(accounts)) return 0;
  const ids = new Set<string>();
  for (const [key, account] of Object.entries(accounts)) {
    ids.add(key);
    const id = isRecord(account) ? idText(account.idAccount) : null;
    if (id !== null) ids.add(id);
  }
  let total = 0;
  for (const entry of alertas) {
    const id = isRecord(entry) ? idText(entry.idAccount) : null;
    if (id === null || !ids.has(id) || !isRecord(entry)) continue;
    const n = Number(entry.total);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/**
 * Sets the badge once push registration has completed; when it failed, the badge is left alone.
 * (Registration may never complete, for example when the user refused notifications.)
 */
function setBadgeOnceRegistered(total: number): void {
  pushRegistrationDef.promise.then(
    () => setBadge(total),
    () => undefined,
  );
}

/** The first kind's badge plug-in, or the second kind's push plug-in's badge number. */
export async function setBadge(total: number): Promise<void> {
  const shell = getNativeShell();
  try {
    if (shell?.kind === SHELL_A && shell.plugins.badge) await shell.plugins.badge.set(total);
    else if (shell?.kind === SHELL_B && hasBadgeNumber(shell.plugins.pushMessaging)) await shell.plugins.pushMessaging.setBadge(total);
  } catch (err) {
    console.warn('The badge could not be set.', err);
  }
}

function hasBadgeNumber(plugin: unknown): plugin is PushBadgeNumber {
  return typeof plugin === 'object' && plugin !== null && typeof (plugin as Partial<PushBadgeNumber>).setBadge === 'function';
}

/** An account id as text; ids come as numbers or texts. */
function idText(value: unknown): string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : null;
}
