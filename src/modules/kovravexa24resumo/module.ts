// The Vexa module `kovravexa24resumo`: its screen is the dashboard kit's, by module id.
import { vexaScreen } from '../dashboardkit/vexa.ts';

export const { mount, unmount } = vexaScreen('kovravexa24resumo');
