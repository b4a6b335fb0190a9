// The business card of the signed-in user: an image the server draws (a QR code of the user's
// contact card). Its address carries the session values as the server reads them; the image is
// requested without a referrer and the address is never logged.
import { sessionValues } from '../../core/records.ts';

export const BUSINESS_CARD_PATH = 'ws-private/app/requestimg.json';

/** The card's address under `host`, with `now` (milliseconds) as the cache breaker `c`. */
export function businessCardAddress(host: string, now: number): string {
  const { idUser, idAccount, token } = sessionValues();
  return (
    `${host}${BUSINESS_CARD_PATH}?cmd=colaboratorBusinessCard&margin=0&` +
    `idUser=${encodeURIComponent(idUser)}&idAccount=${encodeURIComponent(idAccount)}&token=${encodeURIComponent(token)}&c=${now}`
  );
}

/**
 * The page-built profile's card address: the collaborator's id (empty when there is none) and no
 * margin, with `now` (milliseconds) as the cache breaker `c`.
 */
export function collaboratorCardAddress(host: string, now: number, idColaborador: string): string {
  const { idUser, idAccount, token } = sessionValues();
  return (
    `${host}${BUSINESS_CARD_PATH}?cmd=colaboratorBusinessCard&` +
    `idUser=${encodeURIComponent(idUser)}&idAccount=${encodeURIComponent(idAccount)}&token=${encodeURIComponent(token)}` +
    `&idColaborador=${encodeURIComponent(idColaborador)}&c=${now}`
  );
}
