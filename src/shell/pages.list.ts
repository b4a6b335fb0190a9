// The shell pages that exist, each loaded on first use. Add a line here when a page is built.
import { registerShellPage } from './pages.ts';

void registerShellPage;
registerShellPage('inc/home', () => import('../home/page.ts').then((m) => m.default));
registerShellPage('inc/chat', () => import('../home/chat.ts').then((m) => m.default));
registerShellPage('inc/login', () => import('../signin/login/page.ts').then((m) => m.default));
