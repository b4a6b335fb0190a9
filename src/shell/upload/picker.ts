// The upload widget's file picker: a hidden form with a file input, either laid over the upload
// button (nested forms) or kept off screen and clicked on the button's behalf.
import { now } from '../../core/clock.ts';
import type { UploadSettings } from './settings.ts';

export interface Picker {
  form: HTMLFormElement;
  input: HTMLInputElement;
  /** What a click on the upload button does: click the input, or nothing when the input lies over it. */
  passClick: (() => void) | undefined;
}

let lastPickerStamp = 0;
/** The creation time in ms, made unique among this page's pickers. */
function pickerStamp(): number {
  lastPickerStamp = Math.max(Math.trunc(now()), lastPickerStamp + 1);
  return lastPickerStamp;
}

/** A fresh picker for `button`; `onPicked` hears its input's change. */
export function createPicker(s: UploadSettings, button: HTMLElement, onPicked: (picker: Picker) => void): Picker {
  if (s.multiple && !s.fileName.endsWith('[]')) s.fileName += '[]';
  const form = document.createElement('form');
  form.method = s.method;
  form.setAttribute('action', s.url);
  form.enctype = s.enctype;
  form.style.margin = '0';
  form.style.padding = '0';
  const input = document.createElement('input');
  input.type = 'file';
  input.id = `ajax-upload-id-${pickerStamp()}`;
  input.name = s.fileName;
  input.accept = s.acceptFiles;
  input.multiple = s.multiple;
  // the picker is the drop zone's button: it takes that button's text as its name
  input.setAttribute('aria-label', button.textContent?.trim() || 'Upload');
  form.append(input);
  let passClick: (() => void) | undefined;
  if (s.nestedForms) {
    button.style.position = 'relative';
    button.style.overflow = 'hidden';
    Object.assign(input.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      zIndex: '100',
      opacity: '0',
      cursor: 'pointer',
    });
    button.append(form);
  } else {
    Object.assign(form.style, { position: 'absolute', top: '-1000px', left: '-1000px' });
    document.body.append(form);
    passClick = () => input.click();
  }
  const picker: Picker = { form, input, passClick };
  input.addEventListener('change', () => onPicked(picker));
  return picker;
}
