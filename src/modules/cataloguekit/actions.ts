// The view, download and e-mail icon buttons of a catalogue (the presentation sidebar) and of a
// file row (the product dialog).
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

interface Action {
  /** The button's own class, which its delegated handler looks for. */
  className: string;
  label: string;
  title: string;
}

const ICONS = ['zmdi-eye', 'zmdi-download', 'zmdi-email'] as const;

/** The three buttons in order; download and e-mail are online-only, view too unless `viewOffline`. */
export function fileActions(actions: readonly [Action, Action, Action], viewOffline: boolean): TrustedHtml {
  return html`${actions.map(
    (a, i) =>
      html`<button
        type="button"
        class="btn btn-outline-primary btn-sm ${i === 0 && viewOffline ? '' : 'onlineOnly'} ${a.className}"
        aria-label="${a.label}"
        title="${a.title}"
      >
        <i class="zmdi ${ICONS[i]}" aria-hidden="true"></i>
      </button>`,
  )}`;
}
