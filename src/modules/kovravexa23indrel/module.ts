// The Vexa module `kovravexa23indrel`: its screen is the dashboard kit's, by module id.
import { vexaScreen } from '../dashboardkit/vexa.ts';

export const { mount, unmount } = vexaScreen('kovravexa23indrel');
