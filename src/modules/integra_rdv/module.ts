// The client's travel-report page `integra_rdv`, shown in a frame that fills the content area.
import { intranetModule } from '../intranetkit/frame.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';

export const PAGE = { id: 'integra_rdv', configKey: 'INTEGRA_RDV_URL', viewName: 'Integra RDV' };

const screen = intranetModule(PAGE) satisfies ModuleScreen;
export const { mount, unmount } = screen;
export default screen;
