// The one shared dialog `appModal`. Screens fill its content area `modal-content` and call
// `show_MODAL` / `hide_MODAL`; every closing empties the content area and calls the current
// module's `onHideModal`. The dialog is our own element with its own backdrop and a focus trap:
// Escape closes it unless its backdrop is static, and alerts, the page loader and pickers drawn
// over it stay usable. It is named by the first heading of its content.
//
// Opening and closing take a fade. Two handles keep overlapping calls in order: an opening waits
// for the closing in progress when it was asked for, a closing for the opening in progress, and
// the "shown" and "hidden" ends of the fade settle whichever handle is current when they arrive.
import { createDeferred, type Deferred } from '../../core/deferred.ts';
import { createFocusTrap, type FocusTrap } from '../focustrap.ts';
import { hashNavigation } from '../hash.ts';
import { CUR_MODULE, later } from './deps.ts';
import { setPageMark } from './marks.ts';
import './dialog.css';

/** Size classes of the shell's tokens "xl", "lg", "md", "sm" and "sm-md". */
const SHELL_SIZES = ['modal-xl', 'modal-lg', 'modal-md', 'modal-sm', 'modal-sm-md'];

/** Length of the fade, in step with the style sheet. */
export const FADE_MS = 150;
/** Answer of a show on a dialog that is already open. */
const REOPEN_MS = 250;
/** Body heights are measured again once the opening has settled. */
const SETTLE_MS = 1000;

/**
 * Layers drawn over the dialog that must take clicks and focus while it is open: alerts, the page
 * loader, date and emoji pickers, the media viewer, the FAQ widget (it serves the sign-in dialogs).
 */
const OVER_LAYERS = '.swal2-container, .page-loader, .flatpickr-calendar, emoji-picker, .pswp, #mrvFaqRootContainer';
/** An alert (not a toast) still on screen keeps the focus. */
const MODAL_ALERT = '.swal2-container .swal2-popup:not(.swal2-toast)';

function settledDeferred(): Deferred<void> {
  const d = createDeferred<void>();
  d.resolve();
  return d;
}

/** A show has been asked for and no hide since. */
let modalVisible = false;
/** Settles when the dialog has finished opening; replaced by every show from a closed state. */
let showModalDef = createDeferred<void>();
/** Settles when the dialog has finished closing; replaced by every hide carried out. */
let hideModalDef = settledDeferred();

type FadeState = 'closed' | 'opening' | 'open' | 'closing';
let fade: FadeState = 'closed';
let staticBackdrop = false;
let trap: FocusTrap | undefined;
let lastSizeClass: string | undefined;
let setUp = false;
/** The release of what the dialog's current content started; run when the content goes. */
let contentRelease: (() => void) | undefined;

interface DialogParts {
  dialog: HTMLElement;
  box: HTMLElement;
  content: HTMLElement;
  closeButton: HTMLElement;
}

function parts(): DialogParts {
  const dialog = document.getElementById('appModal');
  const box = dialog?.querySelector<HTMLElement>('.modal-dialog');
  const content = box?.querySelector<HTMLElement>('.modal-content');
  const closeButton = box?.querySelector<HTMLElement>('.btCloseModal');
  if (!dialog || !box || !content || !closeButton) throw new Error('the page has no complete #appModal');
  return { dialog, box, content, closeButton };
}

function releaseContent(): void {
  const release = contentRelease;
  contentRelease = undefined;
  try {
    release?.();
  } catch (err) {
    console.error('The dialog content failed to release what it started.', err);
  }
}

/**
 * Ties `release` to the content now in the dialog: it runs once, when the dialog closes (and
 * empties its content) or when the next content claims the dialog. A page that fills the dialog
 * and starts listeners, timers or editors hands its dispose here.
 */
export function onModalContentGone(release: () => void): void {
  releaseContent();
  contentRelease = release;
}

/** Whether a show is in force (asked for and not hidden since). */
export function isModalVisible(): boolean {
  return modalVisible;
}

const FIELDS = '[autofocus], .ql-editor[contenteditable="true"], input:not([type="hidden"]), select, textarea';

/** The field marked `autofocus`, else the content's first visible field that takes typing; else the dialog. */
function firstField(dialog: HTMLElement): HTMLElement {
  for (const field of dialog.querySelectorAll<HTMLElement>(FIELDS)) {
    // a field that opens a picker on focus (a date field) is not taken by itself
    if (field.closest('[hidden], .hidden, [data-no-autofocus]') || field.getClientRects().length === 0) continue;
    if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement) {
      if (field.disabled) continue;
    }
    return field;
  }
  return dialog;
}

/** The element the dialog last gave the focus to by itself. */
let autoFocused: Element | null = null;

/**
 * Whether the focus is where the dialog put it by itself (or nowhere in particular): content that
 * becomes ready later may then move it to its own first field.
 */
export function focusIsDialogs(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.id === 'appModal' || active === autoFocused;
}

function focusInto(dialog: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && active !== dialog && dialog.contains(active)) return;
  // a layer over the dialog (a picker, an alert) that took the focus while the dialog faded in keeps it
  if (active?.closest(OVER_LAYERS)) return;
  const field = firstField(dialog);
  autoFocused = field;
  field.focus({ preventScroll: true });
}

/** Where the opener was: its record's element (found by `data-id`) and its own place in it. */
interface OpenerPlace {
  holder: string;
  id: string;
  control: string;
  index: number;
}
let openerPlace: OpenerPlace | null = null;

const cssName = (name: string): string => (typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(name) : name);

/** Notes where the opener sits, so that a redraw of its record while the dialog is open can be followed. */
function noteOpener(opener: Element | null): void {
  openerPlace = null;
  const holder = opener?.parentElement?.closest<HTMLElement>('[data-id]');
  const holderClass = holder?.classList[0];
  const controlClass = opener ? ([...opener.classList].find((c) => c.startsWith('bt')) ?? opener.classList[0]) : undefined;
  if (!opener || !holder || !holderClass || !controlClass || !holder.dataset.id) return;
  const controls = [...holder.querySelectorAll(`.${cssName(controlClass)}`)];
  openerPlace = { holder: holderClass, id: holder.dataset.id, control: controlClass, index: controls.indexOf(opener) };
}

/**
 * The element the focus goes back to: the opener, or, when its record was drawn anew while the
 * dialog was open, the same control of the new drawing.
 */
function returnTarget(opener: HTMLElement | SVGElement | null | undefined): HTMLElement | SVGElement | false {
  // an alert opened as the dialog closed (a "Done!") keeps the focus it took
  if (document.activeElement?.closest(OVER_LAYERS)) return false;
  if (opener?.isConnected) return opener;
  const place = openerPlace;
  if (!place) return opener ?? false;
  const holder = [...document.querySelectorAll<HTMLElement>(`.${cssName(place.holder)}[data-id]`)].find(
    (el) => el.dataset.id === place.id && !el.closest('#appModal'),
  );
  const controls = holder ? [...holder.querySelectorAll<HTMLElement>(`.${cssName(place.control)}`)] : [];
  return controls[Math.max(place.index, 0)] ?? controls[0] ?? opener ?? false;
}

/** How long after a close the opener's record may still be drawn anew (a reload the close started). */
const FOLLOW_MS = 10000;
let stopFollowing: (() => void) | undefined;

/** Whether `el` is the opener's control, in its first drawing or a new one. */
function isOpenerControl(el: EventTarget | null, place: OpenerPlace): boolean {
  if (!(el instanceof HTMLElement) || !el.classList.contains(place.control)) return false;
  const holder = el.parentElement?.closest<HTMLElement>('[data-id]');
  return holder?.dataset.id === place.id && holder.classList.contains(place.holder);
}

/**
 * For a while after the close, a redraw of the opener's record that leaves the focus on the page
 * gives it to the same control of the new drawing; the focus going anywhere else ends it.
 */
function followOpener(): void {
  stopFollowing?.();
  const place = openerPlace;
  if (!place) return;
  const refocus = (): void => {
    if (document.activeElement !== null && document.activeElement !== document.body) return;
    const next = returnTarget(null);
    if (next) next.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(refocus);
  const onFocusIn = (event: FocusEvent): void => {
    if (!isOpenerControl(event.target, place)) stop();
  };
  const cancel = later(FOLLOW_MS, () => stop());
  const stop = (): void => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    cancel();
    if (stopFollowing === stop) stopFollowing = undefined;
  };
  stopFollowing = stop;
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn, true);
  // a redraw between the trap's return of the focus and this start left it on the page already
  refocus();
}

function focusTrap(dialog: HTMLElement): FocusTrap {
  trap ??= createFocusTrap(dialog, {
    allowOutsideClick: (e) => e.target instanceof Element && e.target.closest(OVER_LAYERS) !== null,
    // keep the focus where it is when it is already inside (the trap also asks on every unpause)
    initialFocus: () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && dialog.contains(active)) return active;
      const field = firstField(dialog);
      autoFocused = field;
      return field;
    },
    fallbackFocus: dialog,
    returnFocus: (opener) => returnTarget(opener),
    preventScroll: true,
  });
  return trap;
}

/**
 * While a layer over the dialog takes the focus, the trap stands aside (it would pull the focus
 * back and take the layer's Tab presses); it resumes once the user is back in the dialog. Runs in
 * the window's capture phase, before the trap's own handlers on the document.
 */
function onLayerEvent(e: Event): void {
  if (!trap?.active || !(e.target instanceof Node)) return;
  const target = e.target instanceof Element ? e.target : e.target.parentElement;
  if (target?.closest(OVER_LAYERS)) {
    if (!trap.paused) trap.pause();
  } else if (trap.paused && (parts().dialog.contains(target) || !document.querySelector(MODAL_ALERT))) {
    trap.unpause();
  }
}

function fadeIn(): void {
  if (fade !== 'closed') return;
  const { dialog } = parts();
  fade = 'opening';
  dialog.hidden = false;
  setPageMark('modal-open', 'dialog', true);
  void dialog.offsetWidth; // start the transition from the hidden state
  dialog.classList.add('in');
  nameDialog(dialog);
  stopFollowing?.();
  noteOpener(document.activeElement);
  focusTrap(dialog).activate();
  later(FADE_MS, () => {
    fade = 'open';
    onShown(dialog);
  });
}

function fadeOut(): void {
  if (fade !== 'open') return;
  const { dialog } = parts();
  fade = 'closing';
  dialog.classList.remove('in');
  trap?.deactivate();
  // after the trap has given the focus back (on its next turn)
  later(0, followOpener);
  later(FADE_MS, () => {
    dialog.hidden = true;
    fade = 'closed';
    setPageMark('modal-open', 'dialog', false);
    onHidden(dialog);
  });
}

/** The dialog is named by its content's title (or first heading); without one, by the page's title. */
function nameDialog(dialog: HTMLElement): void {
  const heading = dialog.querySelector<HTMLElement>(
    '.modal-content .modal-title, .modal-content h1, .modal-content h2, .modal-content h3, .modal-content h4',
  );
  if (heading && (heading.textContent ?? '').trim() !== '') {
    heading.id ||= 'appModalTitle';
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.removeAttribute('aria-label');
  } else {
    dialog.removeAttribute('aria-labelledby');
    dialog.setAttribute('aria-label', document.title);
  }
}

function onShown(dialog: HTMLElement): void {
  nameDialog(dialog);
  focusInto(dialog);
  later(SETTLE_MS, updateModalSizes);
  if (window.location.hash === '' || window.location.hash === '#') {
    hashNavigation.setHash('#modal=1');
  } else {
    const record = hashNavigation.getHashArray();
    record.modal = '1';
    hashNavigation.setHashArray(record, true);
  }
  showModalDef.resolve();
}

function onHidden(dialog: HTMLElement): void {
  staticBackdrop = false;
  // a closing asked for through hide_MODAL leaves the flag to a show asked for meanwhile
  if (hideModalDef.state !== 'pending') modalVisible = false;
  // the content of a dialog asked for while this one was closing is already in place
  if (!modalVisible) {
    parts().content.replaceChildren();
    releaseContent();
  }
  const record = hashNavigation.getHashArray();
  if ('modal' in record) {
    delete record.modal;
    hashNavigation.setHashArray(record, true);
  }
  hideModalDef.resolve();
  const onHideModal = CUR_MODULE.onHideModal;
  if (typeof onHideModal === 'function') onHideModal.call(dialog);
}

/** Room at the top of each body, and at the end of each header, so that the close button covers nothing. */
function padBodies(dialog: HTMLElement, closeButtonShown: boolean): void {
  for (const body of dialog.querySelectorAll('.modal-body')) body.classList.toggle('p-t-30', closeButtonShown);
  for (const header of dialog.querySelectorAll('.modal-header')) header.classList.toggle('closeRoom', closeButtonShown);
}

/**
 * Opens the shared dialog, whose content the caller has filled (or fills in the same turn).
 * `backdropClose` false makes the backdrop static; any other value lets a click beside the box
 * close the dialog. The handle settles once the dialog has opened, or 250 ms after the call when
 * it was already open or opening. It never settles when a hide asked for during a closing wins
 * over this show.
 */
export function show_MODAL(size: string, showBtCloseModal = false, dataModal = '', backdropClose?: boolean): Promise<void> {
  const { dialog, closeButton } = parts();
  closeButton.hidden = !showBtCloseModal;
  padBodies(dialog, showBtCloseModal);
  dialog.dataset.modal = dataModal || '';

  if (!modalVisible) {
    modalVisible = true;
    const shown = (showModalDef = createDeferred<void>());
    const closing = hideModalDef;
    void closing.promise.then(() => {
      // content filled in after the call gets the close button's room as well
      padBodies(dialog, !closeButton.hidden);
      changeSize_MODAL(size);
      staticBackdrop = backdropClose === false;
      fadeIn();
    });
    return shown.promise;
  }

  changeSize_MODAL(size);
  return new Promise((resolve) => {
    later(REOPEN_MS, () => {
      updateModalSizes();
      if (fade === 'open') focusInto(dialog);
      resolve();
    });
  });
}

/** Closes the dialog once any opening in progress has finished; nothing when no show is in force. */
export function hide_MODAL(): void {
  if (!modalVisible) return;
  modalVisible = false;
  hideModalDef = createDeferred<void>();
  const opening = showModalDef;
  void opening.promise.then(fadeOut);
}

/** Replaces the size class of the dialog box. */
export function changeSize_MODAL(size: string): void {
  const { box } = parts();
  box.classList.remove(...SHELL_SIZES);
  if (lastSizeClass) box.classList.remove(lastSizeClass);
  lastSizeClass = undefined;
  // a size from the server that is not one class name is left out (the box keeps its default width)
  if (typeof size !== 'string' || !/^[\w-]+$/.test(size)) return;
  lastSizeClass = 'modal-' + size;
  box.classList.add(lastSizeClass);
}

function outerHeight(el: Element | null | undefined): number {
  return el instanceof HTMLElement ? el.offsetHeight : 0;
}

/**
 * Gives every scrolling body (`modal-body c-overflow`) of a dialog box the height that lets the box
 * fit the window: the window height less its header, its footer and 90 px; none when that is not
 * above 0.
 */
export function updateModalSizes(): void {
  // the page's one dialog box is the shell's: the search stays inside it, so that it costs the
  // same after every request whether the page holds a long list or a short one
  const scope: ParentNode = document.getElementById('appModal') ?? document;
  for (const body of scope.querySelectorAll<HTMLElement>('.modal-dialog .modal-body.c-overflow')) {
    const siblings = body.parentElement ? Array.from(body.parentElement.children) : [];
    const header = siblings.find((el) => el !== body && el.classList.contains('modal-header'));
    const footer = siblings.find((el) => el !== body && el.classList.contains('modal-footer'));
    const height = window.innerHeight - outerHeight(header) - outerHeight(footer) - 90;
    if (height > 0) body.style.maxHeight = `${height}px`;
    else body.style.removeProperty('max-height');
  }
}

/** Installs the dialog's close button, backdrop and layer handling and the resize rule. Runs once. */
export function setup_MODAL(): void {
  if (setUp) return;
  setUp = true;
  const { dialog, closeButton, content } = parts();
  closeButton.addEventListener('click', () => hide_MODAL());
  // content replaced while the dialog is open (one page leading to the next) renames it
  new MutationObserver(() => {
    if (fade !== 'closed') nameDialog(dialog);
  }).observe(content, { childList: true });

  // a click beside the box: only when the press also began there (not a drag out of a text field)
  let pressedOnBackdrop = false;
  const isBackdrop = (target: EventTarget | null): boolean =>
    target instanceof Element && !target.closest('.modal-dialog') && dialog.contains(target);
  dialog.addEventListener('pointerdown', (e) => (pressedOnBackdrop = isBackdrop(e.target)));
  dialog.addEventListener('click', (e) => {
    if (pressedOnBackdrop && isBackdrop(e.target) && !staticBackdrop && fade !== 'closed') hide_MODAL();
    pressedOnBackdrop = false;
  });

  // Escape closes a dialog whose backdrop closes it too; a key the content has already used
  // (a picker, a suggestion list), an alert or a layer over the dialog keeps it
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || staticBackdrop || fade === 'closed' || fade === 'closing') return;
    if (document.querySelector(MODAL_ALERT)) return;
    if (e.target instanceof Element && e.target.closest(OVER_LAYERS)) return;
    e.preventDefault();
    hide_MODAL();
  });

  for (const type of ['focusin', 'keydown', 'pointerdown', 'mousedown', 'touchstart']) {
    window.addEventListener(type, onLayerEvent, { capture: true });
  }
  window.addEventListener('resize', updateModalSizes);
}
