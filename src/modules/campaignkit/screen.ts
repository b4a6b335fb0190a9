// One screen per campaign module id: the header card, then the design the table names.
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { headerCardMarkup } from '../dashboardkit/header.ts';
import { CAMPAIGN_SCREENS } from './campaigns.ts';
import { runExchange } from './exchange.ts';
import { runRegulation } from './regulation.ts';
import { runStatement } from './statement.ts';
import './campaign.css';

export interface CampaignModule {
  mount: (container: HTMLElement) => void;
  unmount: () => void;
}

export function campaignScreen(id: string): CampaignModule {
  const entry = CAMPAIGN_SCREENS.get(id);
  if (!entry) throw new Error(`No campaign screen is named ${id}.`);
  let owner: Disposables | undefined;
  const unmount = (): void => {
    owner?.dispose();
    owner = undefined;
  };
  const mount = (container: HTMLElement): void => {
    unmount();
    const own = (owner = new Disposables());
    container.innerHTML = `<div id="app-mod-${id}" class="dbScope campaignScope container-fluid py-3"></div>`;
    const root = container.firstElementChild as HTMLElement;
    // the date area is left empty on these screens
    const header = headerCardMarkup({ moduleId: id, right: 'dateEmpty' });
    analytics_trackView(entry.view);
    if (entry.design === 'statement') void runStatement(root, entry, own, header);
    else if (entry.design === 'exchange') void runExchange(root, entry, own, header);
    else runRegulation(root, entry, header);
  };
  return { mount, unmount };
}
