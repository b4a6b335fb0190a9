// The VI edition's combo-goal results for the distributors (see the campaign kit).
import { comboScreen, DISTRIBUTORS } from '../campaignkit/combo.ts';

export const { mount, unmount } = comboScreen('kovratrmvi23distresultados', DISTRIBUTORS);
