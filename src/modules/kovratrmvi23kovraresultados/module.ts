// The VI edition's combo-goal results for Kovra's staff (see the campaign kit).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvi23kovraresultados');
