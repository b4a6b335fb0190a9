// The busy state of a button that starts a request: disabled, its label (`btLabel`) swapped for
// its busy part (`btBusy`: the spinning icon and the busy text). Both parts stay in the button, one
// of them hidden, so the translation engine keeps both in the current language.

/** Puts the button into its busy state, or back to normal. */
export function setButtonBusy(button: HTMLButtonElement, busy: boolean): void {
  button.disabled = busy;
  button.classList.toggle('isBusy', busy);
  button.setAttribute('aria-busy', busy ? 'true' : 'false');
  const label = button.querySelector('.btLabel');
  const busyPart = button.querySelector('.btBusy');
  label?.classList.toggle('hidden', busy);
  busyPart?.classList.toggle('hidden', !busy);
  label?.setAttribute('aria-hidden', busy ? 'true' : 'false');
  busyPart?.setAttribute('aria-hidden', busy ? 'false' : 'true');
}
