// The note that the server ended the session: set by the server link just before it signs out
// after a 401, read once by the sign-in page after the reload, so that the sign-out says why.
const NOTE_KEY = 'sessionEndedNote';

/** Notes that the session was ended by the server; kept for this tab until the sign-in page reads it. */
export function noteSessionEnded(): void {
  try {
    sessionStorage.setItem(NOTE_KEY, '1');
  } catch {
    // storage refused (private mode): the sign-out then happens without its note
  }
}

/** Whether the server ended the previous session; the note is taken away as it is read. */
export function takeSessionEndedNote(): boolean {
  try {
    const noted = sessionStorage.getItem(NOTE_KEY) === '1';
    sessionStorage.removeItem(NOTE_KEY);
    return noted;
  } catch {
    return false;
  }
}
