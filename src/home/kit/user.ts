// Who the signed-in user is, for the avatars: their pictures carry `userImage` and only their
// own avatar offers the picture change.
import { appData } from '../../core/state.ts';

/** Shown for a user without a picture, and when a picture fails to load. */
export const DEFAULT_USER_PICTURE = 'img/default_user.jpg';

/** The signed-in user's id as text, or null when nobody is signed in. */
export function signedInUserId(): string | null {
  const id = appData.session?.loggedUser?.idUser;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Whether the id is the signed-in user's (7 and "7" are the same user). */
export function isSignedInUser(idUser: unknown): boolean {
  const own = signedInUserId();
  return own !== null && (typeof idUser === 'string' || typeof idUser === 'number') && String(idUser) === own;
}
