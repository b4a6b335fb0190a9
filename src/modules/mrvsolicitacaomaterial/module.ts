// The screen of the module `mrvsolicitacaomaterial`: promotional-action requests on the request
// engine, with this module's description and values.
import { requestModule } from '../requestkit/engine.ts';
import { engineOptions } from './options.ts';
import { requestType } from './type.ts';

const screen = requestModule(requestType, engineOptions());

export const mount = screen.mount;
export const unmount = screen.unmount;
export { screen };
