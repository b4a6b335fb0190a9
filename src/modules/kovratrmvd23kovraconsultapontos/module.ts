// A screen of the Tormel 2023 campaign (see the campaign kit's table).
import { campaignScreen } from '../campaignkit/screen.ts';

export const { mount, unmount } = campaignScreen('kovratrmvd23kovraconsultapontos');
