// Alerts and toasts over sweetalert2, loaded on first use so that it stays out of the start-up
// chunk. Server and user texts go in as text; only `html` that the caller has sanitised goes in as markup.
import type { SweetAlertIcon, SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

type Swal = typeof import('sweetalert2').default;
let swal: Promise<Swal> | undefined;

/** sweetalert2 with its Bootstrap 5 look (light only), loaded once. */
export function loadSwal(): Promise<Swal> {
  swal ??= Promise.all([
    import('sweetalert2'),
    import('sweetalert2/dist/sweetalert2.min.css'),
    import('sweetalert2/themes/bootstrap-5.css'),
  ]).then(([m]) => m.default.mixin({ theme: 'bootstrap-5-light' }));
  return swal;
}

/** The confirm button colours callers name, as the theme's button kinds of readable contrast. */
const BUTTON_KIND: Readonly<Record<string, string>> = { '#dd6b55': 'danger', '#f0ad4e': 'warning', '#3085d6': 'primary' };

const joinClasses = (...names: Array<string | readonly string[] | undefined>): string =>
  names
    .flat()
    .filter((n) => n !== undefined && n !== '')
    .join(' ');

/**
 * An alert's buttons drawn as the theme's buttons (`btn btn-…`) instead of sweetalert2's inline
 * colours; a confirm colour picks the matching kind.
 */
export function themedAlertOptions(options: SweetAlertOptions): SweetAlertOptions {
  const custom = typeof options.customClass === 'object' ? options.customClass : {};
  const ownKind = /\bbtn-(danger|warning|primary|success)\b/.exec(joinClasses(custom.confirmButton))?.[1];
  const kind = ownKind ?? BUTTON_KIND[(options.confirmButtonColor ?? '').toLowerCase()] ?? 'primary';
  const themed: SweetAlertOptions = {
    ...options,
    buttonsStyling: false,
    customClass: {
      ...custom,
      actions: joinClasses('gap-2', custom.actions),
      confirmButton: ownKind ? joinClasses('btn', custom.confirmButton) : joinClasses('btn', `btn-${kind}`, custom.confirmButton),
      denyButton: joinClasses('btn', 'btn-danger', custom.denyButton),
      cancelButton: joinClasses('btn', 'btn-outline-secondary', custom.cancelButton),
    },
  };
  delete themed.confirmButtonColor;
  delete themed.cancelButtonColor;
  delete themed.denyButtonColor;
  return themed;
}

export interface AlertHandle {
  /** Settles once the alert is on screen. */
  shown: Promise<void>;
  /** Settles when the user has closed it. */
  closed: Promise<SweetAlertResult>;
}

/** Opens an alert; `shown` and `closed` let callers act at either moment. */
export function openAlert(options: SweetAlertOptions): AlertHandle {
  let markShown!: () => void;
  const shown = new Promise<void>((resolve) => (markShown = resolve));
  const closed = loadSwal().then((Swal) =>
    Swal.fire({
      ...themedAlertOptions(options),
      didOpen: (popup) => {
        markShown();
        options.didOpen?.(popup);
      },
    }),
  );
  // a failure to load the library must not leave `shown` pending for ever
  closed.catch(() => markShown());
  return { shown, closed };
}

export interface MessageAlert {
  title: string;
  text: string;
  icon: SweetAlertIcon;
  confirmButtonText: string;
  /** "danger", "warning" or "primary": the confirm button's style. */
  style?: 'danger' | 'warning' | 'primary';
}

const BUTTON_COLOURS = { danger: '#DD6B55', warning: '#f0ad4e', primary: '#3085d6' } as const;

/** A plain message alert with one button; the texts are shown as text. */
export function messageAlert(a: MessageAlert): AlertHandle {
  return openAlert({
    title: a.title,
    text: a.text,
    icon: a.icon,
    confirmButtonText: a.confirmButtonText,
    confirmButtonColor: BUTTON_COLOURS[a.style ?? 'primary'],
    allowOutsideClick: false,
    customClass: { confirmButton: `btn-${a.style ?? 'primary'}` },
  });
}

export interface ToastOptions {
  icon?: SweetAlertIcon;
  position?: SweetAlertOptions['position'];
  timer?: number;
  background?: string;
}

/** A short notice that closes by itself. */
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

export function showToast(text: string, options: ToastOptions = {}): Promise<void> {
  return loadSwal().then(async (Swal) => {
    await Swal.fire({
      toast: true,
      text,
      icon: options.icon ?? 'info',
      position: options.position ?? 'bottom',
      timer: options.timer ?? 3000,
      showConfirmButton: false,
      ...(options.background ? { background: options.background, color: textColourOn(options.background) } : {}),
    });
  });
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
    confirmButtonColor: BUTTON_COLOURS.warning,
    allowOutsideClick: false,
  }).closed.then((result) => result.isConfirmed === true);
}
