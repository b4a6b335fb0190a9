// Floating labels: a field's underline (`fg-line`) is drawn at full width (`fg-toggled`) while the
// field has the focus. In a floating group (`form-group fg-float`) the line stays toggled after
// the focus leaves as long as the group's first field holds a value, so its label (`fg-label`)
// stays above the field instead of dropping back into it.
import './forms.css';

let installed = false;

function controlOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest('.form-control') : null;
}

function valueOf(el: Element | null): string {
  if (!el || !('value' in el)) return '';
  const value = (el as { value: unknown }).value;
  return typeof value === 'string' ? value : '';
}

function onFocusIn(event: FocusEvent): void {
  controlOf(event)?.closest('.fg-line')?.classList.add('fg-toggled');
}

function onFocusOut(event: FocusEvent): void {
  const control = controlOf(event);
  if (!control) return;
  const group = control.closest('.form-group');
  if (group?.classList.contains('fg-float') && valueOf(group.querySelector('.form-control')) !== '') return;
  control.closest('.fg-line')?.classList.remove('fg-toggled');
}

/** Installs the floating-label handlers for every present and future field; later calls do nothing. */
export function setup_FORM(): void {
  if (installed) return;
  installed = true;
  const root = document.body ?? document.documentElement;
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
}
