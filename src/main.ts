// Page entry of the app: inside a frame the Senior X SDK starts loading first, then the boot runs.
import { boot, loadSeniorXSdk } from './core/boot/index.ts';

void loadSeniorXSdk();
void boot().catch((err: unknown) => console.error('The boot failed.', err));
