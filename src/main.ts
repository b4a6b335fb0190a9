// Page entry of the app: inside a frame the Senior X SDK starts loading first, then the boot runs.
import { boot, loadSeniorXSdk } from './core/boot/index.ts';
import { installViewerFrameListener } from './shell/framebridge/viewerframes.ts';

void loadSeniorXSdk();
// the media viewer's frames of the app's own pages may resize themselves from the first moment
installViewerFrameListener();
void boot().catch((err: unknown) => console.error('The boot failed.', err));
