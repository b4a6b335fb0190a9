// The contact card opener: feed, forum, profile and evaluation screens open a colleague's card
// through here. The home app's user card installs the opener when it starts; until then every
// request is refused quietly.
import { appConfig } from '../../core/config.ts';

/** Opens the card of `idUser`; settles once it has opened, rejects when it could not. */
export type ContactInfoHandler = (idUser: number | string, force: boolean) => unknown;

let contactInfoHandler: ContactInfoHandler | null = null;

/** Installs (or, with null, removes) the opener of the user card. */
export function setContactInfoHandler(handler: ContactInfoHandler | null): void {
  contactInfoHandler = handler;
}

/**
 * Opens the card of `idUser` when user information is shown (or `force` is true) and a card
 * opener is installed. The handle resolves once the card has opened and rejects when it failed
 * to open, when user information is hidden, or when there is no card. It shows nothing itself.
 */
export function showContactInfo(idUser: number | string, force = false): Promise<void> {
  const allowed = appConfig.App.SHOW_USERS_INFORMATION || force === true;
  const handler = contactInfoHandler;
  let handle: Promise<void>;
  if (!allowed) handle = Promise.reject(new Error('user information is hidden'));
  else if (!handler) handle = Promise.reject(new Error('no user card'));
  else {
    handle = new Promise<unknown>((resolve) => resolve(handler(idUser, force === true))).then(() => undefined);
  }
  // callers chain their own fallbacks; an unchained refusal stays quiet
  handle.catch(() => undefined);
  return handle;
}
