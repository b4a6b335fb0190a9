// The VI edition's combo-goal results for the distributors (see the campaign kit).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvi23distresultados');
