/*
 * Checks how bindSlideMedia moves a player between its loading and loaded marks, on slides made by
 * the real item and slide builders. The player helper overrides currentTime, play and pause on the
 * media element, so a test sets position.t, dispatches events or clicks, then reads the classes
 * and counters back. The clock is faked, which makes vi.getTimerCount() the measure of whether
 * polling still runs. One ViewerScope per test owns the bindings, and disposing it ends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLightGalleryMidiaElement } from '../../../../src/shell/viewer/items.ts';
import { bindSlideMedia } from '../../../../src/shell/viewer/media.ts';
import { ViewerScope } from '../../../../src/shell/viewer/scope.ts';
import { buildSlide } from '../../../../src/shell/viewer/slides.ts';

interface Player {
  slide: HTMLElement;
  container: HTMLElement;
  media: HTMLMediaElement;
  /** Where playback is, as the test sets it. */
  position: { t: number };
  plays: number;
  pauses: number;
}

let scope: ViewerScope;

beforeEach(() => {
  // The fake clock has to be in place before a binding schedules its poll, or advanceTimersByTime
  // and getTimerCount would not see that timer.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="contentWrapper"><div id="screen"></div></div>';
  scope = new ViewerScope();
});

afterEach(() => {
  // Dispose runs while the fake clock is still installed, so timers made by that clock are cleared
  // by it. In the closing test this is a second dispose of the same scope.
  scope.dispose();
  vi.useRealTimers();
});

/** A slide built from a real item, with a player whose position and play calls the test controls. */
function player(address: string): Player {
  const slide = buildSlide(getLightGalleryMidiaElement(address));
  document.body.append(slide);
  const media = slide.querySelector<HTMLMediaElement>('video, audio')!;
  const result: Player = { slide, container: media.parentElement!, media, position: { t: 0 }, plays: 0, pauses: 0 };
  // Defined on the element itself, this getter hides the inherited currentTime and reads
  // position.t afresh on each access.
  Object.defineProperty(media, 'currentTime', { get: () => result.position.t });
  media.play = () => {
    result.plays++;
    return Promise.resolve();
  };
  media.pause = () => void result.pauses++;
  bindSlideMedia(slide, scope);
  return result;
}

const info = (p: Player): string | null => p.container.querySelector('.loadInfo')!.textContent;
const marks = (p: Player): string[] => ['loading', 'loaded'].filter((c) => p.container.classList.contains(c));

describe('the loading state of a player', () => {
  it.each(['https://cdn.example/a.webm', 'https://cdn.example/a.wav'])(
    '%s: loading once it can play, loaded once past one second',
    (address) => {
      const p = player(address);
      p.media.dispatchEvent(new Event('canplay'));
      expect(marks(p)).toEqual(['loading']);
      expect(info(p)).toBe('Loading...');
      expect(p.container.querySelector('.loadInfo')!.getAttribute('lang')).toBe('en');

      // The limit is exclusive: at exactly 1 the next 500 ms step leaves the player loading, and
      // at 1.2 the step after marks it loaded and ends the poll.
      p.position.t = 1;
      vi.advanceTimersByTime(500);
      expect(marks(p)).toEqual(['loading']);
      p.position.t = 1.2;
      vi.advanceTimersByTime(500);
      expect(marks(p)).toEqual(['loaded']);
      expect(p.slide.classList.contains('lg-complete')).toBe(true);
      expect(vi.getTimerCount()).toBe(0);

      // a later "can play" (after seeking) leaves a loaded player alone
      p.media.dispatchEvent(new Event('canplay'));
      expect(marks(p)).toEqual(['loaded']);
    },
  );

  it('reads the position at once when it can play', () => {
    const p = player('a.webm');
    p.position.t = 3;
    p.media.dispatchEvent(new Event('canplay'));
    expect(marks(p)).toEqual(['loaded']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the loading mark when the source fails', () => {
    const p = player('a.webm');
    p.media.dispatchEvent(new Event('canplay'));
    // This event does not bubble, so it is dispatched on the source element itself.
    p.media.querySelector('source')!.dispatchEvent(new Event('error'));
    expect(marks(p)).toEqual([]);
  });

  it('starts the player on a tap beside it, leaves a tap on it to its controls, and shows the information text', () => {
    const p = player('a.webm');
    p.slide.click();
    expect(p.plays).toBe(1);
    expect(marks(p)).toEqual(['loading']);
    expect(info(p)).toBe('Loading information, please wait....');

    // A click on the media element bubbles up to the slide as well, so plays staying at 1 shows
    // that the tap is told apart by where it started.
    p.media.click();
    expect(p.plays).toBe(1);
    // already loading: the text stays
    p.media.dispatchEvent(new Event('canplay'));
    expect(info(p)).toBe('Loading...');
    p.slide.click();
    expect(info(p)).toBe('Loading...');
  });

  it('stops polling and pauses the player when the viewer closes', () => {
    const p = player('a.webm');
    p.media.dispatchEvent(new Event('canplay'));
    expect(vi.getTimerCount()).toBe(1);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(p.pauses).toBe(1);
    p.media.dispatchEvent(new Event('canplay'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('binds a player once when its slide is appended again', () => {
    const p = player('a.webm');
    // A second set of listeners would make the single click below count two plays.
    bindSlideMedia(p.slide, scope);
    p.slide.click();
    expect(p.plays).toBe(1);
  });
});
