// The shell pages that exist, each loaded on first use. Add a line here when a page is built.
import { registerShellPage } from '../shell/pages.ts';
import { installCorporateSignIn } from './corporate.ts';
import { installModuleLookup } from './ports.ts';

void registerShellPage;
registerShellPage('inc/home', () => Promise.all([import('../home/page.ts'), installModuleLookup()]).then(([m]) => m.default));
registerShellPage('inc/chat', () => import('../home/chat.ts').then((m) => m.default));
registerShellPage('inc/login', () => import('../signin/login/page.ts').then((m) => m.default));
registerShellPage('inc/login_recoverpassword', () => import('../signin/password/recover.ts').then((m) => m.default));
registerShellPage('inc/passwordreset', () => import('../signin/password/reset.ts').then((m) => m.default));
registerShellPage('inc/updatepassword', () => import('../signin/password/update.ts').then((m) => m.default));
registerShellPage('inc/optin', () => import('../signin/gates/optin.ts').then((m) => m.default));
registerShellPage('inc/splash', () => import('../signin/gates/splash.ts').then((m) => m.default));
registerShellPage('inc/mrvfaq/index', () => import('../shell/mrvfaq/page.ts').then((m) => m.default));
registerShellPage('inc/azurelogin/azurelogin', () => import('../signin/azure/page.ts').then((m) => m.default));
registerShellPage('inc/openidlogin/openidlogin', () => import('../signin/openid/page.ts').then((m) => m.default));
// the corporate sign-ins' library step and session checks, before the start-up road needs them
installCorporateSignIn();
// the login check's announcement offer loads `inc/splash` (with the session code, outside the start-up chunk)
void import('../signin/gates/install.ts').then(
  (m) => m.installGates(),
  (err: unknown) => console.error('The announcement page could not be installed.', err),
);
