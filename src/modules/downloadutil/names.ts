// The library's server area and its analytics names.
import { host } from '../../core/platform.ts';

export const LIBRARY_PATH = 'ws-private/downloadutil/downloadutil.json';
export const libraryEndpoint = (): string => `${host}${LIBRARY_PATH}`;
export const SCREEN_EVENT = 'Downloads Úteis';
