// The VI edition's region ranking (see the campaign kit).
import { viRegionRanking } from '../campaignkit/ranking.ts';

export const { mount, unmount } = viRegionRanking('kovratrmvi23kovraresregranking');
