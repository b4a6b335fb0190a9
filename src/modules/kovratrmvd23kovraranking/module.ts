// The VD edition's campaign ranking (see the campaign kit).
import { vdRanking } from '../campaignkit/ranking.ts';

export const { mount, unmount } = vdRanking('kovratrmvd23kovraranking');
