// Page entry of the app: inside a frame the Senior X SDK starts loading first, then the ports are
// installed and the boot runs.
import { boot } from './app/boot/index.ts';
import { installPorts } from './app/ports.ts';
import { loadSeniorXSdk } from './core/boot/seniorx.ts';
import { installViewerFrameListener } from './shell/framebridge/viewerframes.ts';
import { applyTheme } from './shell/theme/theme.ts';
import settings from '@client/settings';
import './shell/theme/theme.scss';

applyTheme(settings.style);

void loadSeniorXSdk();
installPorts();
// the media viewer's frames of the app's own pages may resize themselves from the first moment
installViewerFrameListener();
void boot().catch((err: unknown) => console.error('The boot failed.', err));
