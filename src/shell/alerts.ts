// Alerts and toasts over sweetalert2, kept out of the start-up chunk: it is loaded at idle once the
// first screen is drawn (`alertspreload.ts`, so that alerts show offline too), or on first use.
// Server and user texts go in as text; only `html` that the caller has sanitised goes in as markup.
import type { SweetAlertIcon, SweetAlertOptions, SweetAlertResult } from 'sweetalert2';
import { retryingImport, retryingLoader } from '../core/deferred.ts';

type Swal = typeof import('sweetalert2').default;

interface AlertKit {
  Swal: Swal;
  themed: (options: SweetAlertOptions) => SweetAlertOptions;
}

/**
 * sweetalert2 with its Bootstrap 5 look (light only) and the theme's buttons, in chunks of their
 * own; a failed load is tried again at the next call.
 */
const loadSwalModule = retryingImport(() => import('sweetalert2'));
const loadAlertTheme = retryingImport(() => import('./alerttheme.ts'));
const loadKit: () => Promise<AlertKit> = retryingLoader(() =>
  Promise.all([
    loadSwalModule(),
    import('sweetalert2/dist/sweetalert2.min.css'),
    import('sweetalert2/themes/bootstrap-5.css'),
    import('./alerts.css'),
    loadAlertTheme(),
  ]).then(([m, , , , theme]) => ({ Swal: m.default.mixin({ theme: 'bootstrap-5-light' }), themed: theme.themedAlertOptions })),
);

/** sweetalert2 with its look, loaded once; a failed load is tried again at the next call. */
export const loadSwal = (): Promise<Swal> => loadKit().then((kit) => kit.Swal);

/** What an alert that could not be drawn resolves with: dismissed, as if the user had closed it. */
const NOT_SHOWN: SweetAlertResult = { isConfirmed: false, isDenied: false, isDismissed: true };

export interface AlertHandle {
  /** Settles once the alert is on screen. */
  shown: Promise<void>;
  /** Settles when the user has closed it. */
  closed: Promise<SweetAlertResult>;
  /** Settles once the closed alert has left the page and given the focus back to where it was. */
  gone: Promise<void>;
}

/** How many alerts are open (asked for and not yet closed), and who waits for none to be. */
let openAlerts = 0;
let waitingForNone: Array<() => void> = [];

/**
 * Resolves once no alert is open: a screen's own alert that follows a server's text shown behind
 * its back (a queued write's refusal) waits for that text to be closed rather than replace it.
 */
export function afterOpenAlerts(): Promise<void> {
  if (openAlerts === 0) return Promise.resolve();
  return new Promise((resolve) => waitingForNone.push(resolve));
}

function alertClosed(): void {
  openAlerts = Math.max(0, openAlerts - 1);
  if (openAlerts > 0) return;
  const waiting = waitingForNone;
  waitingForNone = [];
  for (const resolve of waiting) resolve();
}

/** The alerts opened and not yet gone. */
const pending = new Set<Promise<void>>();

/**
 * Settles once no alert opened here is on the page any more, its focus given back: the library
 * closes an alert (the `closed` handles settle), plays its way out and removes it, and then the
 * focus goes back (`giveFocusBack`).
 */
export async function alertsGone(): Promise<void> {
  while (pending.size > 0) await Promise.all(pending);
}

/** What had the focus before the first of the alerts that followed one another. */
let focusBefore: Element | null = null;

/**
 * The focus goes back to what had it before the alert, once the alert has left the page, unless
 * something else has taken it meanwhile: the library would focus it a moment later whatever the
 * user did, taking the focus from a field they had already gone on to.
 */
function giveFocusBack(before: Element | null): void {
  if (document.querySelector('.swal2-container:not(.swal2-toast-shown) .swal2-popup')) return;
  const now = document.activeElement;
  const free = now === null || now === document.body || !now.isConnected || now.closest('.swal2-container') !== null;
  if (!free || !(before instanceof HTMLElement) || !before.isConnected) return;
  before.focus({ preventScroll: true });
}

/** Opens an alert; `shown`, `closed` and `gone` let callers act at each moment. */
export function openAlert(options: SweetAlertOptions): AlertHandle {
  openAlerts++;
  const active = document.activeElement;
  // an alert that follows another before that one is gone gives the focus back to where the first found it
  const follows = active === null || active === document.body ? pending.size > 0 : active.closest('.swal2-container') !== null;
  const before = follows ? focusBefore : active;
  focusBefore = before;
  let markShown!: () => void;
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  let markGone!: () => void;
  const gone = new Promise<void>((resolve) => (markGone = resolve));
  pending.add(gone);
  void gone.then(() => pending.delete(gone));
  const closed = loadKit()
    .then(({ Swal, themed }) =>
      Swal.fire({
        ...themed(options),
        ...(options.toast === true ? {} : { returnFocus: false }),
        didOpen: (popup) => {
          markShown();
          options.didOpen?.(popup);
        },
        didDestroy: () => {
          if (options.toast !== true && options.returnFocus !== false) giveFocusBack(before);
          markGone();
          options.didDestroy?.();
        },
      }),
    )
    .catch((err: unknown) => {
      // an alert that cannot be drawn settles every handle, so that the control that asked is free again
      console.warn('The alert could not be shown.', err);
      markShown();
      markGone();
      return NOT_SHOWN;
    });
  void closed.then(alertClosed);
  return { shown, closed, gone };
}

export interface MessageAlert {
  title: string;
  text: string;
  icon: SweetAlertIcon;
  confirmButtonText: string;
  /** "danger", "warning" or "primary": the confirm button's style. */
  style?: 'danger' | 'warning' | 'primary';
}

/** A plain message alert with one button; the texts are shown as text. */
export function messageAlert(a: MessageAlert): AlertHandle {
  return openAlert({
    title: a.title,
    text: a.text,
    icon: a.icon,
    confirmButtonText: a.confirmButtonText,
    allowOutsideClick: false,
    // the theme's button of that kind (see alerttheme.ts)
    customClass: { confirmButton: `btn-${a.style ?? 'primary'}` },
  });
}

export interface ToastOptions {
  icon?: SweetAlertIcon;
  position?: SweetAlertOptions['position'];
  timer?: number;
  background?: string;
}

/** Relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channel = (i: number): number => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The text colour, black or white, that reads best on a "#rrggbb" background (white for other values). */
export function textColourOn(background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return '#fff';
  const l = luminance(background);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000' : '#fff';
}

/** A short notice that closes by itself; resolves when it has gone, or at once when it cannot be drawn. */
export function showToast(text: string, options: ToastOptions = {}): Promise<void> {
  // straight on the kit, as the alerts are: sweetalert2 draws one popup at a time, so a toast and
  // an alert asked for one after the other must be drawn in that order (the alert replaces the toast)
  return loadKit()
    .then(async ({ Swal }) => {
      await Swal.fire({
        toast: true,
        text,
        icon: options.icon ?? 'info',
        position: options.position ?? 'bottom',
        timer: options.timer ?? 3000,
        showConfirmButton: false,
        ...(options.background ? { background: options.background, color: textColourOn(options.background) } : {}),
      });
    })
    .catch((err: unknown) => console.warn('The toast could not be shown.', err));
}

export interface ConfirmAlert {
  title: string;
  text: string;
  confirmButtonText: string;
  cancelButtonText: string;
  icon?: SweetAlertIcon;
}

/** A question with a confirm and a cancel button (texts shown as text); resolves true for the confirm button. */
export function confirmAlert(a: ConfirmAlert): Promise<boolean> {
  return openAlert({
    title: a.title,
    text: a.text,
    icon: a.icon ?? 'warning',
    showCancelButton: true,
    confirmButtonText: a.confirmButtonText,
    cancelButtonText: a.cancelButtonText,
    allowOutsideClick: false,
    customClass: { confirmButton: 'btn-warning' },
  }).closed.then((result) => result.isConfirmed === true);
}
