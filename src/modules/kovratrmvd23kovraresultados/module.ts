// The VD edition's campaign results by person (see the campaign kit).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvd23kovraresultados');
