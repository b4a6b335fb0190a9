// The screen of the profile module `perfil`: one empty element that the component loader fills
// with the profile app.
import { componentScreen } from '../../shell/componentscreen.ts';
import { PROFILE_ENTRY, PROFILE_MANIFEST } from '../../shell/components.ts';

export const PROFILE_APP_ID = 'app-module-perfil';

const screen = componentScreen({
  id: PROFILE_APP_ID,
  entry: PROFILE_ENTRY,
  manifest: PROFILE_MANIFEST,
  version: 1,
  name: 'The profile app',
});

export const { mount, unmount } = screen;
export default screen;
