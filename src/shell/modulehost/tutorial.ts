// The module tutorial: a short video about a module, previewed on the tutorial button
// `mod-tutorial-btn` (in full at most once an hour per module, recorded in `thfsTime`) and played
// in the shared dialog when the button is tapped.
import { saveAppData } from '../../core/appdata.ts';
import { clock, type TimerId } from '../../core/clock.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host } from '../../core/platform.ts';
import { appData, type ModuleRow } from '../../core/state.ts';
import { hide_MODAL, show_MODAL } from '../dialog/index.ts';
import { positiveIdKey } from './rows.ts';

export interface ModuleTutorial {
  /** The module item's id. */
  id: string;
  /** File name under the server's tutorial folder. */
  video: string;
  description: string;
}

/** A full preview is due once the last one is older than this. */
export const TUTORIAL_PREVIEW_MS = 3_600_000;
const PREVIEW_DELAY_MS = 1000;
const FULL_PREVIEW_MS = 5000;
const SOURCE_CLEAR_MS = 1000;

/** One timer for every step of the preview: a new preview cancels the pending step of the last. */
let tutorialTimer: TimerId | undefined;
let stopWaitingForVideo: (() => void) | undefined;

function step(ms: number, fn: () => void): void {
  tutorialTimer = clock.setTimeout(fn, ms);
}

function cancelPending(): void {
  clock.clearTimeout(tutorialTimer);
  tutorialTimer = undefined;
  stopWaitingForVideo?.();
  stopWaitingForVideo = undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The row's tutorial: the child's when `m2_idModulo` is above 0, else the parent's; null without video or description. */
export function rowTutorial(row: ModuleRow): ModuleTutorial | null {
  const child = Number(row.m2_idModulo) > 0;
  const id = positiveIdKey(child ? row.m2_idModulo : row.m1_idModulo);
  const video = text(child ? row.tutorial_video : row.m1_tutorial_video);
  const description = text(child ? row.tutorial_description : row.m1_tutorial_description);
  if (id === undefined || !video || !description) return null;
  return { id, video, description };
}

/** The video's address under the server base, or null when the address gate refuses it. */
export function tutorialVideoUrl(video: string): string | null {
  return safeUrl(host + 'arquivos/admin/apptutorials/' + video);
}

/** The times of the last full previews, created when the state holds none. */
function previewTimes(): Record<string, number> {
  const times = appData.thfsTime;
  if (times && typeof times === 'object' && !Array.isArray(times)) return times;
  appData.thfsTime = {};
  return appData.thfsTime;
}

// The tutorial rule counts on the device clock (not the server-corrected one): it is about what
// this device has shown, not about server time.
const deviceNow = (): number => clock.deviceNow();

/** Whether a full preview of this tutorial is due now. */
export function fullPreviewDue(id: string): boolean {
  const last = Object.hasOwn(previewTimes(), id) ? previewTimes()[id] : undefined;
  return typeof last !== 'number' || deviceNow() - last > TUTORIAL_PREVIEW_MS;
}

/**
 * Offers the row's tutorial on the tutorial button: 1000 ms later the button opens; when a full
 * preview is due it also plays the video on the button for 5000 ms once the video has data.
 */
export function loadModuleTutorial(row?: ModuleRow | null): void {
  cancelPending();
  if (!row) return;
  const tutorial = rowTutorial(row);
  if (!tutorial) return;
  const full = fullPreviewDue(tutorial.id);
  const button = document.getElementById('mod-tutorial-btn');
  if (button) button.onclick = () => showModTutorial(tutorial);

  step(PREVIEW_DELAY_MS, () => {
    tutorialTimer = undefined;
    const btn = document.getElementById('mod-tutorial-btn');
    if (!full) {
      btn?.classList.add('open');
      return;
    }
    const video = btn?.querySelector('video');
    const src = tutorialVideoUrl(tutorial.video);
    if (btn && video && src) {
      const onData = (): void => {
        stopWaitingForVideo = undefined;
        btn.classList.add('open', 'open--full');
        step(FULL_PREVIEW_MS, () => {
          btn.classList.remove('open--full');
          step(SOURCE_CLEAR_MS, () => {
            tutorialTimer = undefined;
            video.removeAttribute('src');
            video.load();
          });
        });
      };
      video.addEventListener('loadeddata', onData, { once: true });
      stopWaitingForVideo = () => video.removeEventListener('loadeddata', onData);
      video.src = src;
    }
    previewTimes()[tutorial.id] = deviceNow();
    saveAppData('thfsTime');
  });
}

/** Plays the tutorial in the shared dialog, with its description and a close button. */
export function showModTutorial(tutorial?: ModuleTutorial | null): void {
  if (!tutorial) return;
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return;
  const src = tutorialVideoUrl(tutorial.video) ?? '';
  content.innerHTML = String(
    html`<div class="modal-body mod-tutorial">
      <h4 lang="en">About this feature</h4>
      <video controls autoplay playsinline style="width: 100%; max-height: 80vh">
        <source src="${src}" type="video/mp4" />
        <span lang="en">Your browser does not support the video tag.</span>
      </video>
      <p class="mod-tutorial-description">${tutorial.description}</p>
      <div class="text-right"><button type="button" class="btn btn-default btCloseTutorial" lang="en">Close</button></div>
    </div>`,
  );
  content.querySelector('.btCloseTutorial')?.addEventListener('click', () => hide_MODAL());
  void show_MODAL('md', true);
}
