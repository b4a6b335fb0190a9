// The one way into the campaign kit: the screen of a campaign module id. The plain screens (the
// header card, then the design the campaigns table names) and the screens with a design of their
// own (rankings, results by person, combo goals) are all reached by their module id.
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { headerCardMarkup } from '../dashboardkit/header.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { CAMPAIGN_SCREENS, type CampaignScreenEntry } from './campaigns.ts';
import { comboScreen, DISTRIBUTORS, STAFF } from './combo.ts';
import { runExchange } from './exchange.ts';
import { personResultsScreen } from './persons.ts';
import { vdRanking, viRegionRanking } from './ranking.ts';
import { runRegulation } from './regulation.ts';
import { runStatement } from './statement.ts';
import './campaign.css';

export interface CampaignModule {
  mount: (container: HTMLElement) => void;
  unmount: () => void;
}

/** The screens with a design of their own, by module id. */
const OWN_DESIGNS: ReadonlyMap<string, (id: string) => CampaignModule> = new Map([
  ['kovratrmvd23kovraranking', vdRanking],
  ['kovratrmvi23kovraresregranking', viRegionRanking],
  ['kovratrmvd23kovraresultados', personResultsScreen],
  ['kovratrmvi23kovraresultados', (id: string) => comboScreen(id, STAFF)],
  ['kovratrmvi23distresultados', (id: string) => comboScreen(id, DISTRIBUTORS)],
]);

/** The screen of a campaign module id. */
export function campaignScreen(id: string): CampaignModule {
  const entry = CAMPAIGN_SCREENS.get(id);
  if (entry) return plainScreen(id, entry);
  const own = OWN_DESIGNS.get(id);
  if (!own) throw new Error(`No campaign screen is named ${id}.`);
  return own(id);
}

function plainScreen(id: string, entry: CampaignScreenEntry): CampaignModule {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
    container.innerHTML = `<div id="app-mod-${id}" class="dbScope campaignScope container-fluid py-3"></div>`;
    const root = container.firstElementChild as HTMLElement;
    // the date area is left empty on these screens
    const header = headerCardMarkup({ moduleId: id, right: 'dateEmpty' });
    analytics_trackView(entry.view);
    if (entry.design === 'statement') void runStatement(root, entry, own, header);
    else if (entry.design === 'exchange') void runExchange(root, entry, own, header);
    else runRegulation(root, entry, header);
  });
  return { mount, unmount };
}
