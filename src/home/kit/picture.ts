// The change of the signed-in user's picture: the chosen file is cropped to a square in the
// shared dialog (or, without the crop tool, taken whole), scaled to 200 x 200 px and saved; once
// the server has confirmed, every picture of the user on the page (class `userImage`) shows it.
import type Cropper from 'cropperjs';
import { isOnline } from '../../core/connectivity.ts';
import { host } from '../../core/platform.ts';
import { appData } from '../../core/state.ts';
import { OK_BUTTON, offlineAlert, showErrorAlert } from '../../shell/erroralert.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import { translate } from '../../shell/lang/index.ts';
import { resizeCropBase64 } from '../../shell/video/image.ts';
import { sendWrite } from '../../shell/write.ts';
import { signedInUserId } from './user.ts';
import './picture.css';

export const USER_ENDPOINT = 'ws-private/app/user.json';
export const PICTURE_SIZE = 200;
export const USER_IMAGE_CLASS = 'userImage';

export const SAVE_ERROR = 'An error occurred while saving new image. Try again.';

/** The crop tool's settings: a square box that starts over the whole picture, which neither zooms nor moves. */
export const CROP_OPTIONS: Cropper.Options = {
  aspectRatio: 1,
  autoCropArea: 1,
  viewMode: 3,
  guides: false,
  zoomable: false,
  movable: false,
  dragMode: 'none',
  minContainerWidth: PICTURE_SIZE,
  minContainerHeight: PICTURE_SIZE,
};

type CropperClass = typeof Cropper;
let cropTool: Promise<CropperClass | null> | undefined;

/** The crop tool with its style sheet, loaded on first use; null when it cannot be loaded (asked again next time). */
export function loadCropTool(): Promise<CropperClass | null> {
  cropTool ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([m]) => m.default,
    () => {
      cropTool = undefined;
      return null;
    },
  );
  return cropTool;
}

const valueText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** Every picture of the signed-in user on the page shows `imageData`. */
export function swapUserImages(imageData: string, root: ParentNode = document): void {
  for (const el of root.querySelectorAll(`.${USER_IMAGE_CLASS}`)) el.setAttribute('src', imageData);
}

/**
 * Sends the picture (an image data address) as the signed-in user's new picture; the user is
 * always the session's own. On `success` every `userImage` shows it; a reply without it leaves the
 * pictures and shows the error alert with `errorText` (English, translated here) unless the
 * server's own text has told it. Offline nothing is sent ("You need to be online."); transport
 * failures are reported by the server link. Resolves with whether the picture was saved.
 */
export function saveUserPicture(imageData: string, errorText: string = SAVE_ERROR): Promise<boolean> {
  const idUser = signedInUserId();
  const session = appData.session;
  if (idUser === null || !session) return Promise.resolve(false);
  const values = [
    ['idUser', idUser],
    ['idAccount', valueText(session.loggedUser?.last_account)],
    ['token', valueText(session.token)],
    ['imageData', imageData],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return sendWrite(host + USER_ENDPOINT, 'save_userpicture', values, { refused: translate(errorText), refusedButton: OK_BUTTON }).then(
    (outcome) => {
      if (outcome.kind !== 'sent') return false;
      swapUserImages(imageData);
      return true;
    },
  );
}

function scaleAndSave(source: string | Blob): Promise<boolean> {
  return resizeCropBase64(source, true, PICTURE_SIZE, PICTURE_SIZE).then((data) => saveUserPicture(data));
}

function button(text: string, classes: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = `hn-button hn-button--block onlineOnly ${classes}`;
  el.textContent = text;
  return el;
}

/** The dialog's content: heading, the picture in a crop area (hidden until the dialog is shown), Salvar and Cancel. */
function cropDialogContent(pictureUrl: string): {
  root: HTMLElement;
  area: HTMLElement;
  image: HTMLImageElement;
  save: HTMLButtonElement;
  cancel: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.className = 'modal-body hn-avatar-crop';
  const heading = document.createElement('h2');
  heading.className = 'hn-avatar-crop__title';
  const icon = document.createElement('i');
  icon.className = 'fa fa-crop';
  icon.setAttribute('aria-hidden', 'true');
  heading.append(icon, ' ', translate('Adjust your picture'));
  const area = document.createElement('div');
  area.className = 'hn-avatar-crop__area';
  area.hidden = true;
  const image = document.createElement('img');
  image.className = 'hn-avatar-crop__image';
  image.alt = '';
  image.src = pictureUrl;
  area.append(image);
  const save = button(translate('Salvar'), 'hn-button--primary hn-avatar-crop__save');
  const cancel = button(translate('Cancel'), 'hn-avatar-crop__cancel');
  root.append(heading, area, save, cancel);
  return { root, area, image, save, cancel };
}

/** The crop tools started on the dialogs' pictures. */
const cropTools = new WeakMap<HTMLImageElement, Cropper>();

/**
 * Shows the crop dialog for the file. The crop tool starts once the dialog is shown; Salvar takes
 * the cropped square, scales it and saves it, Cancel ends it. However the dialog closes (either
 * button, or a click beside it), the crop tool ends and the picture's object address is released.
 */
function openCropDialog(
  CropTool: CropperClass,
  file: Blob,
  content: Element,
  options: Cropper.Options,
  onSaved: (saved: boolean) => void,
): void {
  const pictureUrl = URL.createObjectURL(file);
  const { root, area, image, save, cancel } = cropDialogContent(pictureUrl);
  let finished = false;

  const end = (): void => {
    cropTools.get(image)?.destroy();
    cropTools.delete(image);
    observer.disconnect();
    URL.revokeObjectURL(pictureUrl);
  };
  const observer = new MutationObserver(() => {
    if (root.isConnected) return;
    finished = true;
    end();
  });

  save.addEventListener('click', () => {
    if (finished) return;
    finished = true;
    const tool = cropTools.get(image);
    let cropped: string | null = null;
    try {
      cropped = tool?.getCroppedCanvas()?.toDataURL() ?? null;
    } catch {
      cropped = null;
    }
    end();
    hide_MODAL();
    if (cropped === null) showErrorAlert(translate(SAVE_ERROR));
    else void scaleAndSave(cropped).then(onSaved);
  });
  cancel.addEventListener('click', () => {
    if (finished) return;
    finished = true;
    end();
    hide_MODAL();
  });

  content.replaceChildren(root);
  observer.observe(content, { childList: true });
  void show_MODAL('md', false).then(() => {
    if (finished || !root.isConnected) return;
    area.hidden = false;
    cropTools.set(image, new CropTool(image, options));
  });
}

/**
 * The user chose `file` as their new picture. Offline nothing happens but the error alert; with
 * the crop tool and object addresses the crop dialog opens, otherwise the file is scaled and saved at once.
 */
export interface PictureChangeOptions {
  /** Settings of the crop tool over the kit's own. */
  cropOptions?: Cropper.Options;
  /** Called once a picture was saved. */
  onSaved?: () => void;
}

export async function changeUserPicture(file: Blob | null | undefined, options: PictureChangeOptions = {}): Promise<void> {
  if (!file) return;
  if (!isOnline()) {
    offlineAlert();
    return;
  }
  const onSaved = (saved: boolean): void => {
    if (saved) options.onSaved?.();
  };
  const CropTool = typeof URL.createObjectURL === 'function' ? await loadCropTool() : null;
  const content = document.querySelector('#appModal .modal-content');
  if (CropTool && content) openCropDialog(CropTool, file, content, { ...CROP_OPTIONS, ...options.cropOptions }, onSaved);
  else onSaved(await scaleAndSave(file));
}
