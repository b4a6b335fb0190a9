// The client's car-reservation page `integra_reservascarros`, shown in a frame that fills the content area.
import { intranetModule } from '../intranetkit/frame.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';

export const PAGE = { id: 'integra_reservascarros', configKey: 'INTEGRA_RESERVASCARROS_URL', viewName: 'Integra Reservas Carros' };

const screen = intranetModule(PAGE) satisfies ModuleScreen;
export const { mount, unmount } = screen;
export default screen;
