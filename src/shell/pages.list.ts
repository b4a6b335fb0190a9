// The shell pages that exist, each loaded on first use. Add a line here when a page is built.
import { registerShellPage } from './pages.ts';

void registerShellPage;
