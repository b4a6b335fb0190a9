// Plugs the corporate sign-ins into the start-up road and the session code: the libraries step
// loads the configured sign-in's library, and a corporate session's check runs the provider's own.
// Everything heavy is loaded on first use.
import { setCorporateSession, useOpenIDLogin } from '../signin/corporate.ts';
import { setCorporateSignInLoader } from './startup/signin.ts';

let installed = false;

export function installCorporateSignIn(): void {
  if (installed) return;
  installed = true;
  setCorporateSignInLoader(async () => {
    if (useOpenIDLogin()) await (await import('../signin/openid/config.ts')).openIDLibCheck();
  });
  setCorporateSession({
    checkLogin: (kind) => {
      if (kind !== 'OPENID') return;
      const run = import('../signin/openid/check.ts').then((m) => m.openidCheckLogin());
      void run.catch((err: unknown) => console.error('The corporate session check failed.', err instanceof Error ? err.name : typeof err));
    },
  });
}
