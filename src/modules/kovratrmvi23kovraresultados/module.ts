// The VI edition's combo-goal results for Kovra's staff (see the campaign kit).
import { comboScreen, STAFF } from '../campaignkit/combo.ts';

export const { mount, unmount } = comboScreen('kovratrmvi23kovraresultados', STAFF);
