// The default status bar of an upload: preview, label, progress area and the five buttons, every
// part but the outer block and the label hidden until the upload needs it.
import type { StatusBar, UploadSettings } from './settings.ts';

export function hide(el: HTMLElement | undefined): void {
  if (el) el.style.display = 'none';
}

export function show(el: HTMLElement | undefined): void {
  if (el) el.style.display = '';
}

function button(classes: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = classes;
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  // a setting text: markup the app wrote
  el.innerHTML = text;
  hide(el);
  return el;
}

/** A fresh default status bar; the widget places it and fills its label. */
export function createStatusBar(settings: UploadSettings, formGroup: string): StatusBar {
  const statusbar = document.createElement('div');
  statusbar.className = 'ajax-file-upload-statusbar';
  statusbar.style.width = `${settings.statusBarWidth}px`;
  const preview = document.createElement('img');
  preview.className = 'ajax-file-upload-preview';
  preview.alt = '';
  preview.style.width = settings.previewWidth;
  preview.style.height = settings.previewHeight;
  hide(preview);
  const filename = document.createElement('div');
  filename.className = 'ajax-file-upload-filename';
  const progressDiv = document.createElement('div');
  progressDiv.className = 'ajax-file-upload-progress';
  const progressbar = document.createElement('div');
  progressbar.className = 'ajax-file-upload-bar';
  progressDiv.append(progressbar);
  hide(progressDiv);
  const abort = button(`btn btn-danger ${settings.abortButtonClass} ${formGroup}`, settings.abortStr);
  const cancel = button(`btn btn-warning ${settings.cancelButtonClass} ${formGroup}`, settings.cancelStr);
  const done = button('btn btn-default ajax-file-upload-done', settings.doneStr);
  const download = button('btn btn-default ajax-file-upload-download', settings.downloadStr);
  const del = button('btn btn-danger ajax-file-upload-delete', settings.deletelStr);
  statusbar.append(preview, filename, progressDiv, abort, cancel, done, download, del);
  return { statusbar, preview, filename, progressDiv, progressbar, abort, cancel, done, download, del };
}
