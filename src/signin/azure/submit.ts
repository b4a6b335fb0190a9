// Trading Microsoft access tokens for the platform's session ("azure_login"). After a redirect
// sign-in two tokens go out side by side (the returned one and a silently refreshed one): the
// first accepted reply wins and the other is ignored; a refusal waits until every token of the
// round has come back without an acceptance, and is then shown once, followed by the logout.
import { reloadPage } from '../../core/boot/page.ts';
import { saveAppData } from '../../core/appdata.ts';
import { getVersionInfo, host } from '../../core/platform.ts';
import { ownValue, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData, appVersion, type Session } from '../../core/state.ts';
import { translate } from '../../shell/lang/index.ts';
import {
  judgeReply,
  LOGIN_ENDPOINT,
  NO_ACCOUNTS_SIGNIN,
  OK_GOT_IT,
  refuseSignIn,
  SIGNIN_ERROR,
  storeSession,
} from '../corporate/common.ts';

type Refusal = { text: string };

export interface Ticket {
  /** Sends one token; the reply decides the ticket. */
  submit(at: string, localAccountId: string): void;
  /** This ticket's token never came (its silent request failed). */
  drop(): void;
}

export class SignInRound {
  private open = 0;
  private settled = false;
  private refusal: Refusal | null = null;

  /** `onIdle` runs when the round ends without an acceptance or refusal (the buttons come back). */
  constructor(private readonly onIdle: () => void) {}

  ticket(): Ticket {
    this.open++;
    let used = false;
    const close = (refusal: Refusal | null): void => {
      if (used) return;
      used = true;
      this.open--;
      if (refusal) this.refusal ??= refusal;
      this.maybeFinish();
    };
    return {
      submit: (at, localAccountId) => {
        const values = { at, appVersion: appVersion.value ?? getVersionInfo().number ?? '999' };
        let replied = false;
        ajaxRequestResult(host + LOGIN_ENDPOINT, 'azure_login', values, (reply) => {
          replied = true;
          if (used) return;
          const verdict = judgeReply(reply);
          if (verdict === 'accepted') {
            used = true;
            this.open--;
            this.accept(reply, localAccountId);
          } else if (verdict === 'noAccounts') {
            close({ text: translate(NO_ACCOUNTS_SIGNIN) });
          } else {
            const message = textOf(ownValue(reply, 'errorMessage')).trim();
            close({ text: translate(message !== '' ? message : SIGNIN_ERROR) });
          }
        }).then(
          () => {
            if (!replied) close(null);
          },
          () => close(null),
        );
      },
      drop: () => close(null),
    };
  }

  private accept(reply: Session, localAccountId: string): void {
    if (this.settled) return;
    this.settled = true;
    appData.azid = localAccountId;
    saveAppData('azid');
    storeSession(reply);
    reloadPage();
  }

  private maybeFinish(): void {
    if (this.settled || this.open > 0) return;
    this.settled = true;
    if (this.refusal) void refuseSignIn(this.refusal.text, OK_GOT_IT);
    else this.onIdle();
  }
}
