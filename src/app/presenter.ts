// The page's presenter of the server link: the reply's fatal and warning texts, a refusal's own
// text, a lost write and a refused sign-in as alerts, the
// failure toast, the page loader `.page-loader` and the progress bar `#appProgress`.
import { clock } from '../core/clock.ts';
import { loadedSanitizer, loadSanitizer } from '../core/helpers/sanitizer.ts';
import type { LinkPresenter } from '../core/linkpresenter.ts';
import type { UploadReport } from '../core/offlinequeue.ts';
import { messageAlert, showToast } from '../shell/alerts.ts';
import { updateModalSizes } from '../shell/dialog/modal.ts';
import { translate } from '../shell/lang/index.ts';
import { errorAlert } from '../shell/erroralert.ts';

const FAILURE_TOAST = 'Error! Check your connection and try again.';
const WRITE_LOST_TEXT =
  'The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.';
const REPLAY_TWICE_TEXT =
  'Something you sent earlier got an unreadable answer from the server and was sent once more, so it may have been saved twice. Check it.';
const UNAUTHORIZED_TEXT = 'The server refused this request as not authorised. Try again, or contact support if it keeps happening.';

/** The busy message last asked for (one that waits for the sanitiser shows only if still wanted). */
let busyMessage = '';

function progressBar(): HTMLElement | null {
  return document.getElementById('appProgress');
}

export const pageLinkPresenter: LinkPresenter = {
  fatal: (text) => errorAlert(translate(text)),
  warning: (text) =>
    messageAlert({
      title: translate('Caution!'),
      text,
      icon: 'warning',
      confirmButtonText: translate('Ok! Got it.'),
      style: 'warning',
    }),
  failure: () => {
    void showToast(translate(FAILURE_TOAST), { icon: 'error', position: 'bottom', timer: 3000, background: '#DD6B55' });
  },
  refusal: (text) => void errorAlert(text),
  writeLost: () => void errorAlert(translate(WRITE_LOST_TEXT)),
  replayMaybeTwice: () => void errorAlert(translate(REPLAY_TWICE_TEXT)),
  unauthorized: () => void errorAlert(translate(UNAUTHORIZED_TEXT)),
  showBusy: (message) => {
    const loader = document.querySelector<HTMLElement>('.page-loader');
    if (!loader) return;
    loader.classList.remove('hidden');
    const area = loader.querySelector<HTMLElement>('.appPreloaderMessage');
    // the message is markup the app wrote; it still goes through the one sanitiser, and waits for it
    if (!area) return;
    const markup = typeof message === 'string' ? message : '';
    const clean = loadedSanitizer();
    busyMessage = markup;
    if (clean || markup === '') {
      area.innerHTML = clean ? clean(markup) : '';
      return;
    }
    area.replaceChildren();
    busyMessage = markup;
    void loadSanitizer().then(
      (ready) => {
        if (busyMessage === markup && !loader.classList.contains('hidden')) area.innerHTML = ready(markup);
      },
      () => undefined,
    );
  },
  hideBusy: () => {
    document.querySelector('.page-loader')?.classList.add('hidden');
    clock.setTimeout(() => updateModalSizes(), 0);
  },
  showProgress: () => progressBar()?.classList.remove('hidden'),
  hideProgress: () => progressBar()?.classList.add('hidden'),
  resetProgress: () => {
    const bar = progressBar();
    if (!bar) return;
    bar.style.width = '0';
    bar.className = '';
  },
  setProgress: (share) => {
    const bar = progressBar();
    if (!bar) return;
    bar.style.width = `${Math.round(share * 100)}%`;
    if (share >= 1) bar.classList.add('fadeOut');
  },
};

const QUEUE_SENT_TEXT = 'What you saved while offline has been sent.';
const QUEUE_REFUSED_TEXT = 'Some of what you saved while offline was not accepted by the server:';
const QUEUE_NO_REASON = 'no reason was given.';

/** Resolves once no alert or toast is on screen (one shown now would replace it unseen). */
function whenNoAlertShown(): Promise<void> {
  const shown = (): boolean => document.querySelector('.swal2-container') !== null;
  if (!shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (shown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * The report of a replay of the offline queue, for what no screen of this page waits for: a toast
 * when everything was sent, else one alert naming each refusal with the server's reason. It waits
 * for the message on screen (a screen's own report of what it queued) to go first.
 */
export function reportReplayedUploads(report: UploadReport): void {
  void whenNoAlertShown().then(() => {
    if (report.refused.length === 0) {
      void showToast(translate(QUEUE_SENT_TEXT), { icon: 'success', position: 'bottom', timer: 4000 });
      return;
    }
    const lines = report.refused.map((r) => `• ${r.reason !== '' ? r.reason : translate(QUEUE_NO_REASON)}`);
    void errorAlert([translate(QUEUE_REFUSED_TEXT), ...lines].join('\n'));
  });
}
