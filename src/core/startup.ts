// The start-up road `appInit`, called once by the boot after its gates. For now it fixes the
// platform id and runs the two gates at the head of the road: the store version, then the
// server clock.
import { updateTimeOffset, versionCheck } from './boot/gates.ts';
import { getPlatformId, isApp } from './platform.ts';
import { platformId } from './state.ts';

/** Settles once both gates have passed; stays pending while the app is held on the out-of-date alert. */
export async function appInit(): Promise<void> {
  platformId.value = isApp() ? getPlatformId().toLowerCase() : 'browser';
  await versionCheck();
  await updateTimeOffset();
}
