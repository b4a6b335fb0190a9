// The information toasts of a native download: one that stays while the file is fetched, and one
// that says under which name it was saved.
import { loadSwal } from '../alerts.ts';

export interface ToastHandle {
  /** Takes the toast away (also when it has not appeared yet); a toast shown since stays. */
  close(): void;
}

function wrapText(popup: HTMLElement): void {
  const text = popup.querySelector<HTMLElement>('.swal2-html-container');
  if (!text) return;
  text.style.whiteSpace = 'normal';
  text.style.overflowWrap = 'anywhere';
}

/** An information toast at the bottom of the screen that stays until it is closed. */
export function openStayingToast(text: string): ToastHandle {
  let popup: HTMLElement | null = null;
  let closed = false;
  const swal = loadSwal();
  void swal
    .then((Swal) =>
      Swal.fire({
        toast: true,
        text,
        icon: 'info',
        position: 'bottom',
        showConfirmButton: false,
        didOpen: (p) => {
          popup = p;
          if (closed) Swal.close();
        },
      }),
    )
    .catch((err: unknown) => console.warn('The toast could not be shown.', err));
  return {
    close() {
      if (closed) return;
      closed = true;
      swal
        .then((Swal) => {
          // only this toast: another alert may have taken its place meanwhile
          if (popup && Swal.getPopup() === popup) Swal.close();
        })
        .catch(() => undefined); // never drawn: nothing to take away
    },
  };
}

/** An information toast at the bottom for `ms`, its text allowed to wrap. */
export function showTimedToast(text: string, ms: number): void {
  void loadSwal()
    .then((Swal) =>
      Swal.fire({
        toast: true,
        text,
        icon: 'info',
        position: 'bottom',
        timer: ms,
        showConfirmButton: false,
        didOpen: wrapText,
      }),
    )
    .catch((err: unknown) => console.warn('The toast could not be shown.', err));
}
