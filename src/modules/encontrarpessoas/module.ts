// The screen of the people finder `encontrarpessoas`: one element that the component loader fills
// with the finder's app; the content area loses its inner spacing while it is shown.
import { componentScreen } from '../../shell/componentscreen.ts';
import { PEOPLE_ENTRY, PEOPLE_MANIFEST } from '../../shell/components.ts';

export const PEOPLE_APP_ID = 'app-module-people';

const screen = componentScreen({
  id: PEOPLE_APP_ID,
  entry: PEOPLE_ENTRY,
  manifest: PEOPLE_MANIFEST,
  version: 5134,
  containerClasses: ['p-0'],
  name: 'The people finder',
});

export const { mount, unmount } = screen;
export default screen;
