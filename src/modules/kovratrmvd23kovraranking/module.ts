// The VD edition's campaign ranking (see the campaign kit).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvd23kovraranking');
