// What the upload widget draws beside the status bars themselves: its frame (button, drop area,
// error log, bar holder), the carrier forms, the error log's lines, the labels' numbers, a bar's
// failure text and its retry and remove buttons.
import type { StatusBar, UploadSettings } from './settings.ts';

/** The widget's own elements in `element` (emptied first): the upload button, inside a drop area
 * when the settings ask for one, the error log, and the status bars' holder (the named one, or a
 * new one after `element`). */
export function drawFrame(
  element: HTMLElement,
  s: UploadSettings,
): { button: HTMLElement; dropArea: HTMLElement | undefined; errorLog: HTMLElement; container: HTMLElement } {
  element.replaceChildren();
  const button = document.createElement('div');
  button.className = s.uploadButtonClass;
  button.innerHTML = s.uploadStr;
  let dropArea: HTMLElement | undefined;
  if (s.dragDrop) {
    dropArea = document.createElement('div');
    dropArea.className = s.dragDropContainerClass;
    dropArea.style.width = `${s.dragdropWidth}px`;
    dropArea.style.verticalAlign = 'top';
    dropArea.append(button);
    dropArea.insertAdjacentHTML('beforeend', s.dragDropStr);
    element.append(dropArea);
  } else {
    element.append(button);
  }
  const errorLog = document.createElement('div');
  errorLog.className = 'ajax-file-upload-errors';
  element.append(errorLog);
  const queue = s.showQueueDiv ? document.getElementById(s.showQueueDiv) : null;
  let container: HTMLElement;
  if (queue) {
    container = queue;
  } else {
    container = document.createElement('div');
    container.className = 'ajax-file-upload-container';
    // a named holder that is not in the page: the bars are made but shown nowhere
    if (!s.showQueueDiv) element.after(container);
  }
  return { button, dropArea, errorLog, container };
}

/** The hidden form that carries one file's request, in the widget's form group. */
export function drawCarrier(s: UploadSettings, formGroup: string): HTMLFormElement {
  const form = document.createElement('form');
  form.method = s.method;
  form.setAttribute('action', s.url);
  form.enctype = s.enctype;
  form.className = formGroup;
  form.style.display = 'none';
  document.body.append(form);
  return form;
}

/** The first text node inside `el`, depth first. */
function firstText(el: Node): Text | null {
  for (const child of el.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) return child as Text;
    const inner = firstText(child);
    if (inner) return inner;
  }
  return null;
}

/** An error log line: the names in bold (as text), the setting text (markup), then the value (as text). */
export function drawErrorLine(log: HTMLElement, s: UploadSettings, names: string, message: string, value: string, classed = true): void {
  if (!s.showError) return;
  const line = document.createElement('div');
  if (classed) line.className = s.errorClass;
  else line.style.color = 'red';
  if (names !== '') {
    const bold = document.createElement('b');
    bold.textContent = names;
    line.append(bold, ' ');
  }
  line.insertAdjacentHTML('beforeend', message);
  if (value !== '') line.append(` ${value}`);
  log.append(line);
}

/** Renumbers the labels from the top of the container down: count, count minus 1, … 1; gives the count. */
export function renumberLabels(container: HTMLElement, counterStyle: string): number {
  const labels = container.querySelectorAll('.ajax-file-upload-filename');
  const count = labels.length;
  labels.forEach((label, i) => {
    const text = firstText(label);
    if (!text) return;
    const at = text.data.indexOf(counterStyle);
    if (at >= 0) text.data = `${count - i}${text.data.slice(at)}`;
  });
  return count;
}

/** The failure text of a status bar: "ERROR: " and the message, as text. */
export function drawFailureText(bar: StatusBar, s: UploadSettings, message: unknown): void {
  const span = document.createElement('span');
  span.className = s.errorClass;
  span.innerHTML = '<span lang="en">ERROR:</span> ';
  span.append(typeof message === 'string' ? message : (JSON.stringify(message) ?? ''));
  bar.statusbar.append(span);
}

/** The line a bar gets when `onSubmit` refused its request. */
export function drawRefusedLine(bar: StatusBar, s: UploadSettings): void {
  const line = document.createElement('div');
  line.className = s.errorClass;
  line.innerHTML = s.uploadErrorStr;
  bar.statusbar.append(line);
}

/** The failed state's two buttons on the bar, and `clear` that takes the failed state off again. */
export function drawRetryActions(
  bar: StatusBar,
  s: UploadSettings,
): { retry: HTMLButtonElement; remove: HTMLButtonElement; clear: () => void } {
  bar.statusbar.classList.add('ajax-file-upload-failed');
  const actions = document.createElement('div');
  actions.className = 'ajax-file-upload-failed-actions';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'ajax-file-upload-retry';
  retry.innerHTML = s.retryStr;
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'ajax-file-upload-remove';
  remove.innerHTML = s.removeStr;
  actions.append(retry, remove);
  bar.statusbar.append(actions);
  const clear = (): void => {
    actions.remove();
    bar.statusbar.querySelectorAll(`:scope > .${s.errorClass.split(' ').join('.')}`).forEach((line) => line.remove());
    bar.statusbar.classList.remove('ajax-file-upload-failed');
  };
  return { retry, remove, clear };
}
