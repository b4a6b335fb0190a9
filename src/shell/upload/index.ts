// The upload widget.
export { RUN_CHECK_MS, UploadWidget, uploadFile } from './widget.ts';
export { defaultUploadSettings, type ExtraFields, type StatusBar, type UploadRequestSettings, type UploadSettings } from './settings.ts';
export { getSizeStr, isFileTypeAllowed, serializeData } from './fields.ts';
export { submitForm, type FormSubmitHandle, type FormSubmitOptions } from './submit.ts';
