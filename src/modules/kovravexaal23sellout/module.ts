// The Vexa module `kovravexaal23sellout`: its screen is the dashboard kit's, by module id.
import { vexaScreen } from '../dashboardkit/vexa.ts';

export const { mount, unmount } = vexaScreen('kovravexaal23sellout');
