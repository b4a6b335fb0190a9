// The screen of the module `solicitacaoduvida`: the request engine with this type's description.
import { requestModule } from '../requestkit/engine.ts';
import { requestType } from './type.ts';

const screen = requestModule(requestType);

export const mount = screen.mount;
export const unmount = screen.unmount;
export { screen };
