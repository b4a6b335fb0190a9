// The composition root's one installation step: the lower layers report through ports, and this
// hands each port its page-side implementation. The page entry runs it before the boot; the test
// harness page runs it too, so the services it drives behave as on the app's page. The module
// lookup is installed with the signed-in page, which alone loads modules.
import { setLinkPresenter } from '../core/linkpresenter.ts';
import { setUploadReporter } from '../core/offlinequeue.ts';
import { setPushPresenter } from '../core/push/presenter.ts';
import { setComponentLoader } from '../shell/components.ts';
import { setModuleLookup } from '../shell/modulehost/screens.ts';
import { loadComponentApp } from './components.ts';
import { pageLinkPresenter, reportReplayedUploads } from './presenter.ts';
import { pagePushPresenter } from './push/presenter.ts';

export function installPorts(): void {
  setLinkPresenter(pageLinkPresenter);
  setPushPresenter(pagePushPresenter);
  setUploadReporter(reportReplayedUploads);
  setComponentLoader(loadComponentApp);
}

/** The module registry (with each screen's preload list) comes with the signed-in page, not before. */
export async function installModuleLookup(): Promise<void> {
  const { moduleLookup } = await import('./registry.ts');
  setModuleLookup(moduleLookup);
}
