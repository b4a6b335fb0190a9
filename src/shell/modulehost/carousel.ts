// A small slide carousel for the module splash: one slide per view, centred, no looping, arrows,
// dots when there is more than one slide, automatic advance, and dragging when there is more than
// one slide. The markup is the caller's: a root holding `.msc-track` with its `.msc-slide`s and
// the `.msc-prev` / `.msc-next` buttons and a `.msc-dots` box. The carousel stops by itself once its
// root has left the page (the dialog that held it closed).
import { clock, type IntervalId } from '../../core/clock.ts';
import { Disposables } from '../../core/disposables.ts';
import './carousel.css';

export interface CarouselOptions {
  /** Time between automatic advances, in ms. */
  autoplayMs: number;
}

export interface Carousel {
  readonly index: number;
  readonly count: number;
  goTo(index: number): void;
  destroy(): void;
  /** True while a drag is moving, and for the click that ends it. */
  readonly dragged: boolean;
}

/** A drag shorter than this (in px) is a tap. */
const DRAG_THRESHOLD = 40;

export function startCarousel(root: HTMLElement, options: CarouselOptions): Carousel {
  const track = root.querySelector<HTMLElement>('.msc-track');
  const slides = track ? Array.from(track.querySelectorAll<HTMLElement>(':scope > .msc-slide')) : [];
  const prev = root.querySelector<HTMLButtonElement>('.msc-prev');
  const next = root.querySelector<HTMLButtonElement>('.msc-next');
  const dotsBox = root.querySelector<HTMLElement>('.msc-dots');
  const count = slides.length;
  const several = count > 1;
  let index = 0;
  let timer: IntervalId | undefined;
  let dragged = false;
  /** The carousel's listeners and its timer, released by `destroy`. */
  const owned = new Disposables();

  const listen = <K extends keyof HTMLElementEventMap>(el: HTMLElement | null, type: K, fn: (e: HTMLElementEventMap[K]) => void): void => {
    if (el) owned.listen(el, type, fn);
  };

  const dots: HTMLButtonElement[] = [];
  if (dotsBox) {
    dotsBox.replaceChildren();
    dotsBox.hidden = !several;
    if (several) {
      slides.forEach((_slide, i) => {
        const dot = document.createElement('button');
        dot.type = 'button';
        dot.className = 'msc-dot';
        dot.setAttribute('aria-label', String(i + 1));
        listen(dot, 'click', () => userGoTo(i));
        dots.push(dot);
      });
      dotsBox.append(...dots);
    }
  }

  function render(offsetPx = 0): void {
    if (track) track.style.transform = `translateX(calc(${-index * 100}% + ${offsetPx}px))`;
    slides.forEach((slide, i) => {
      slide.classList.toggle('is-active', i === index);
      slide.setAttribute('aria-hidden', i === index ? 'false' : 'true');
    });
    dots.forEach((dot, i) => dot.classList.toggle('is-active', i === index));
    if (prev) prev.disabled = index === 0;
    if (next) next.disabled = index >= count - 1;
  }

  function goTo(i: number): void {
    if (owned.disposed || count === 0) return;
    index = Math.min(Math.max(i, 0), count - 1);
    render();
  }

  function stopTimer(): void {
    clock.clearInterval(timer);
    timer = undefined;
  }

  function startTimer(): void {
    stopTimer();
    if (!several || options.autoplayMs <= 0) return;
    timer = clock.setInterval(() => {
      if (!root.isConnected) {
        destroy();
        return;
      }
      // without looping, the advance goes back to the first slide after the last
      goTo(index >= count - 1 ? 0 : index + 1);
    }, options.autoplayMs);
  }

  /** A move the user asked for: the automatic advance counts again from there. */
  function userGoTo(i: number): void {
    goTo(i);
    if (!owned.disposed) startTimer();
  }

  function destroy(): void {
    owned.dispose();
  }
  owned.add(stopTimer);

  listen(prev, 'click', () => userGoTo(index - 1));
  listen(next, 'click', () => userGoTo(index + 1));

  if (several && track) {
    let startX: number | null = null;
    let pointer: number | null = null;
    listen(track, 'pointerdown', (e) => {
      if (e.button !== 0) return;
      startX = e.clientX;
      pointer = e.pointerId;
      dragged = false;
    });
    listen(track, 'pointermove', (e) => {
      if (startX === null || e.pointerId !== pointer) return;
      const dx = e.clientX - startX;
      if (!dragged && Math.abs(dx) > 5) {
        dragged = true;
        track.classList.add('is-dragging');
        track.setPointerCapture?.(e.pointerId);
      }
      if (dragged) render(dx);
    });
    const end = (e: PointerEvent): void => {
      if (startX === null || e.pointerId !== pointer) return;
      const dx = e.clientX - startX;
      startX = null;
      pointer = null;
      track.classList.remove('is-dragging');
      if (!dragged) return;
      if (dx <= -DRAG_THRESHOLD) userGoTo(index + 1);
      else if (dx >= DRAG_THRESHOLD) userGoTo(index - 1);
      else render();
      // the click that follows the drag is not a tap on the slide
      clock.setTimeout(() => (dragged = false), 0);
    };
    listen(track, 'pointerup', end);
    listen(track, 'pointercancel', end);
  }

  root.classList.add('msc-ready');
  render();
  startTimer();

  return {
    get index() {
      return index;
    },
    count,
    goTo,
    destroy,
    get dragged() {
      return dragged;
    },
  };
}
