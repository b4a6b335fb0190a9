// The composition root's one installation step: the lower layers report through ports, and this
// hands each port its page-side implementation. The page entry runs it before the boot; the test
// harness page runs it too, so the services it drives behave as on the app's page.
import { setLinkPresenter } from '../core/linkpresenter.ts';
import { setUploadReporter } from '../core/offlinequeue.ts';
import { setPushPresenter } from '../core/push/presenter.ts';
import { setComponentLoader } from '../shell/components.ts';
import { setModuleLookup } from '../shell/modulehost/screens.ts';
import { loadComponentApp } from './components.ts';
import { pageLinkPresenter, reportReplayedUploads } from './presenter.ts';
import { pagePushPresenter } from './push/presenter.ts';
import { moduleLookup } from './registry.ts';

export function installPorts(): void {
  setLinkPresenter(pageLinkPresenter);
  setPushPresenter(pagePushPresenter);
  setUploadReporter(reportReplayedUploads);
  setModuleLookup(moduleLookup);
  setComponentLoader(loadComponentApp);
}
