// The theme's look of an alert's buttons; loaded with the alert library, never with the start-up chunk.
import type { SweetAlertOptions } from 'sweetalert2';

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
