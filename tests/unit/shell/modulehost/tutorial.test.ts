/*
 * Checks which tutorial a module row offers, its preview on the #mod-tutorial-btn button and its
 * playback in the dialog. The preview is a chain: a wait of 1000 ms, the video's loadeddata event,
 * 5000 ms at full size and 1000 ms until the source is cleared. appData.thfsTime keeps the time of
 * the last full preview per tutorial id and decides whether the chain runs or the button merely
 * opens. Modules are loaded anew for each test, since a pending step would otherwise reach into
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type * as Tutorial from '../../../../src/shell/modulehost/tutorial.ts';
import type * as State from '../../../../src/core/state.ts';
import type * as Dialog from '../../../../src/shell/dialog/index.ts';
import type { ModuleRow } from '../../../../src/core/state.ts';

vi.mock('../../../../src/shell/dialog/index.ts', () => ({
  show_MODAL: vi.fn(() => Promise.resolve()),
  hide_MODAL: vi.fn(),
}));

let tutorial: typeof Tutorial;
let state: typeof State;
let showModal: Mock<typeof Dialog.show_MODAL>;

const HOUR = 3_600_000;
/**
 * With m2_idModulo at 0 there is no child, so the m1_ fields apply. The angle brackets show later
 * whether the description is put in as text or as markup.
 */
const PARENT: ModuleRow = { m1_idModulo: 4, m2_idModulo: 0, m1_tutorial_video: 'intro.mp4', m1_tutorial_description: 'How it <works>' };
/**
 * Carries the parent's tutorial as well, so a result of 'child.mp4' proves that the child's own
 * fields win.
 */
const CHILD: ModuleRow = {
  m1_idModulo: 4,
  m2_idModulo: 12,
  tutorial_video: 'child.mp4',
  tutorial_description: 'Child',
  m1_tutorial_video: 'intro.mp4',
  m1_tutorial_description: 'x',
};

const button = (): HTMLElement => document.getElementById('mod-tutorial-btn') as HTMLElement;
const video = (): HTMLVideoElement => button().querySelector('video') as HTMLVideoElement;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  vi.clearAllMocks();
  localStorage.clear();
  // The button starts without a class and the video without a source; the tests read both to tell
  // how far the preview has come.
  document.body.innerHTML = `<div id="appModal"><div class="modal-content"></div></div><button id="mod-tutorial-btn"><video muted></video></button>`;
  state = await import('../../../../src/core/state.ts');
  tutorial = await import('../../../../src/shell/modulehost/tutorial.ts');
  showModal = vi.mocked((await import('../../../../src/shell/dialog/index.ts')).show_MODAL);
  state.appData.thfsTime = null;
});

afterEach(() => vi.useRealTimers());

describe('the tutorial of a row', () => {
  // The id is a string, '4' or '12', like the keys of thfsTime. The last row also shows there is
  // no falling back: the child lacks a description, the parent has one, and the result is still
  // null.
  it.each<[string, ModuleRow, ReturnType<typeof Tutorial.rowTutorial>]>([
    ["the parent's without a child", PARENT, { id: '4', video: 'intro.mp4', description: 'How it <works>' }],
    ["the child's when it has one", CHILD, { id: '12', video: 'child.mp4', description: 'Child' }],
    ['none without a video', { ...PARENT, m1_tutorial_video: '' }, null],
    ['none without a description', { ...CHILD, tutorial_description: '' }, null],
  ])('%s', (_name, row, expected) => {
    expect(tutorial.rowTutorial(row)).toEqual(expected);
  });
});

describe('the tutorial preview', () => {
  // The limit is exclusive: at exactly 3,600,000 ms the preview stays short, and one more
  // millisecond makes it full.
  it.each<[string, number | undefined, boolean]>([
    ['never previewed', undefined, true],
    ['previewed 59 minutes ago', 59 * 60_000, false],
    ['previewed exactly an hour ago', HOUR, false],
    ['previewed more than an hour ago', HOUR + 1, true],
  ])('%s: full preview %s', (_name, ago, full) => {
    // Left at null for the row without a time, so that case also covers an empty store.
    if (ago !== undefined) state.appData.thfsTime = { '4': Date.now() - ago };
    tutorial.loadModuleTutorial(PARENT);
    vi.advanceTimersByTime(999);
    expect(button().className).toBe('');
    vi.advanceTimersByTime(1);
    // A full preview sets the source and the time at this step, but no class until the video has
    // data. A short one opens the button at once and loads no video.
    if (full) {
      expect(video().getAttribute('src')).toMatch(/arquivos\/admin\/apptutorials\/intro\.mp4$/);
      // Equal to the clock after the 1000 ms wait, so the time is taken when the preview begins
      // and not when it was asked for.
      expect(state.appData.thfsTime?.['4']).toBe(Date.now());
    } else {
      expect(button().className).toBe('open');
      expect(video().hasAttribute('src')).toBe(false);
    }
  });

  it('plays on the button for 5000 ms once the video has data, then clears the source 1000 ms later', () => {
    tutorial.loadModuleTutorial(PARENT);
    vi.advanceTimersByTime(1000);
    expect(button().className).toBe('');
    // Sent by hand, because jsdom loads no media and would never fire it.
    video().dispatchEvent(new Event('loadeddata'));
    expect(button().className).toBe('open open--full');
    vi.advanceTimersByTime(5000);
    expect(button().className).toBe('open');
    // The source outlasts the full size by 1000 ms, so the two must not be cleared in one step.
    expect(video().hasAttribute('src')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(video().hasAttribute('src')).toBe(false);
    // the preview time was saved at the 1000 ms step
    expect(localStorage.getItem('thfsTime')).not.toBeNull();
  });

  it('a new preview cancels the pending step of the last one', () => {
    tutorial.loadModuleTutorial(PARENT);
    vi.advanceTimersByTime(500);
    // A row of null starts nothing itself but must still stop the step due at 1000 ms; the clock
    // then runs to 2500 ms, well past it.
    tutorial.loadModuleTutorial(null);
    vi.advanceTimersByTime(2000);
    expect(button().className).toBe('');
    expect(state.appData.thfsTime ?? {}).toEqual({});
  });

  it('a tap on the button plays the tutorial in the dialog', () => {
    tutorial.loadModuleTutorial(PARENT);
    // No timer has run yet, so the tap does not depend on the preview having started.
    button().click();
    const content = document.querySelector('.modal-content') as HTMLElement;
    expect(content.querySelector('h4')?.textContent).toBe('About this feature');
    const source = content.querySelector('video source');
    expect(source?.getAttribute('src')).toMatch(/arquivos\/admin\/apptutorials\/intro\.mp4$/);
    expect(source?.getAttribute('type')).toBe('video/mp4');
    expect(content.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(content.querySelector('.mod-tutorial-description')?.textContent).toBe('How it <works>');
    expect(showModal).toHaveBeenCalledWith('md', true);
  });
});
