// The screen of the module `mrvsolicitacaominimeeting`: the meeting-request design with this module's description.
import { meetingModule } from '../requestkit/meetingpage.ts';
import { design } from './design.ts';

const screen = meetingModule(design);

export const mount = screen.mount;
export const unmount = screen.unmount;
export { screen };
