// The password change's values and refusal text.
import { textOf } from '../../core/records.ts';

/** Form encoding of a value: URI-encoded, a blank as "+". */
const formEncode = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+');

/** `fSenhaAtual`, `fNovaSenha`, `fConfirmarNovaSenha` form-encoded, then the session values. */
export function passwordValues(
  fields: { fSenhaAtual: string; fNovaSenha: string; fConfirmarNovaSenha: string },
  session: { idUser: string; idAccount: string; token: string },
): string {
  const pairs: Array<[string, string]> = [
    ['fSenhaAtual', fields.fSenhaAtual],
    ['fNovaSenha', fields.fNovaSenha],
    ['fConfirmarNovaSenha', fields.fConfirmarNovaSenha],
    ['idUser', session.idUser],
    ['idAccount', session.idAccount],
    ['token', session.token],
  ];
  return pairs.map(([k, v]) => `${k}=${formEncode(v)}`).join('&');
}

/** "Error updating your password!", a blank, and the translated reason or "Please, try again.". */
export function refusalText(reply: Record<string, unknown>, tr: (text: string) => string): string {
  const reason = textOf(reply.errorMsg).trim();
  return `${tr('Error updating your password!')} ${reason !== '' ? tr(reason) : tr('Please, try again.')}`;
}
