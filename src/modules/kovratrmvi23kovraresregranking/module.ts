// The VI edition's region ranking (see the campaign kit).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvi23kovraresregranking');
