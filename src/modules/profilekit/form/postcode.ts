// The postcode service's base address: a build setting of the client (`postcodeServiceURL`); a
// relative address is read from the server base.
import settings from '@client/settings';
import { host } from '../../../core/platform.ts';

/** The base address ending in "/", or the empty text when the build names none. */
export function postcodeServiceBase(): string {
  const base = settings.postcodeServiceURL;
  if (typeof base !== 'string' || base === '') return '';
  const absolute = /^https?:\/\//i.test(base) ? base : host + base;
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}
