// Plugs the corporate sign-ins into the start-up road and the session code: the libraries step
// loads the configured sign-in's library, a corporate session's check runs the provider's own,
// and the logout's Microsoft step empties that sign-in. Everything heavy is loaded on first use.
import { setCorporateSession, useAzureLogin, useOpenIDLogin } from '../signin/corporate.ts';
import { setCorporateSignInLoader } from './startup/signin.ts';

let installed = false;

export function installCorporateSignIn(): void {
  if (installed) return;
  installed = true;
  setCorporateSignInLoader(async () => {
    if (useOpenIDLogin()) await (await import('../signin/openid/config.ts')).openIDLibCheck();
    if (useAzureLogin()) await (await import('../signin/azure/config.ts')).azureLibCheck();
  });
  setCorporateSession({
    checkLogin: (kind) => {
      const run =
        kind === 'OPENID'
          ? import('../signin/openid/check.ts').then((m) => m.openidCheckLogin())
          : import('../signin/azure/check.ts').then((m) => m.azureCheckLogin());
      void run.catch((err: unknown) => console.error('The corporate session check failed.', err instanceof Error ? err.name : typeof err));
    },
    signOut: (context) => import('../signin/azure/check.ts').then((m) => m.azureSignOut(context)),
  });
}
