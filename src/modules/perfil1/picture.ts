// The page-built profile's picture controls: "Update image" opens the file chooser (the kit's crop
// dialog saves a 200 x 200 picture), either rotate control turns the shown picture a quarter turn
// and saves it at its own size. Offline each shows the offline alert. The rotate controls are
// offered once a real picture is shown (not the default one): only that can be turned and read back.
import type { Disposables } from '../../core/disposables.ts';
import { isOnline } from '../../core/connectivity.ts';
import { changeUserPicture, DEFAULT_USER_PICTURE, saveUserPicture } from '../../home/kit/index.ts';
import { errorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { rotateBase64 } from '../../shell/video/image.ts';
import type { Perfil1Vars } from './state.ts';

export const ROTATE_ERROR = 'An error occurred while saving image. Try again.';

/** The crop settings of this screen: the selection moves, the picture stays. */
const CROP_OPTIONS = { dragMode: 'move' as const, viewMode: 1 as const };

function showsRealPicture(img: HTMLImageElement | null): boolean {
  const src = img?.getAttribute('src') ?? '';
  return src !== '' && !src.endsWith(DEFAULT_USER_PICTURE);
}

export function bindPictureControls(root: HTMLElement, _vars: Perfil1Vars, owner: Disposables): void {
  const picture = root.querySelector<HTMLImageElement>('.perfil1-picture__image');
  const chooser = root.querySelector<HTMLInputElement>('.perfil1-file');
  const update = root.querySelector<HTMLElement>('.perfil1-update-image');
  const rotates = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.perfil1-rotate'));
  const offerRotation = (): void => {
    for (const el of rotates()) el.classList.toggle('perfil1-rotate--off', !showsRealPicture(picture));
  };
  offerRotation();
  let turning = false;

  const rotate = async (): Promise<void> => {
    if (!isOnline()) {
      offlineAlert();
      return;
    }
    const src = picture?.getAttribute('src') ?? '';
    if (turning || !showsRealPicture(picture)) return;
    turning = true;
    try {
      const turned = await rotateBase64(src, 90).catch(() => null);
      if (turned === null) errorAlert(translate(ROTATE_ERROR));
      else await saveUserPicture(turned, ROTATE_ERROR);
    } finally {
      turning = false;
    }
  };

  owner.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.perfil1-rotate')) {
      event.stopPropagation();
      void rotate();
      return;
    }
    if (update && target?.closest('.perfil1-update-image') === update) {
      if (!isOnline()) offlineAlert();
      else chooser?.click();
    }
  });
  if (chooser) {
    owner.listen(chooser, 'change', () => {
      const file = chooser.files?.[0];
      chooser.value = '';
      if (!file) return;
      void changeUserPicture(file, { cropOptions: CROP_OPTIONS, onSaved: offerRotation });
    });
  }
  if (picture) {
    const watcher = new MutationObserver(offerRotation);
    watcher.observe(picture, { attributes: true, attributeFilter: ['src'] });
    owner.add(() => watcher.disconnect());
  }
}
