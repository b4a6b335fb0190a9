// The client's travel-report page `integra_rdv`, shown in a frame that fills the content area.
import { IntranetFrame } from '../intranetkit/frame.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';

export const PAGE = { id: 'integra_rdv', configKey: 'INTEGRA_RDV_URL', viewName: 'Integra RDV' };

let current: IntranetFrame | undefined;

export function mount(container: HTMLElement): void {
  unmount();
  current = new IntranetFrame(container, PAGE);
  current.mount();
}

export function unmount(): void {
  current?.dispose();
  current = undefined;
}

export default { mount, unmount } satisfies ModuleScreen;
