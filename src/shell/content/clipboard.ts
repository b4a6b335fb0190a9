// Copying a text to the system clipboard, with a short notice once the clipboard has taken it.
import { showToast } from '../alerts.ts';
import { translate } from '../lang/index.ts';

const COPIED = 'Copied!';

/** Hands the text to the clipboard; once it confirms, shows "Copied!" unless `skipNotif`. A refusal shows nothing. */
export function copyTextToClipboard(text: string, skipNotif?: boolean): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) return;
  let written: Promise<void>;
  try {
    written = clipboard.writeText(String(text));
  } catch {
    return;
  }
  written.then(
    () => {
      if (!skipNotif) void showToast(translate(COPIED), { icon: 'info', position: 'center', timer: 1000, background: '#000' });
    },
    () => undefined,
  );
}
