// The directory-domain list of the sign-in page: asked of the server once the connection is
// there, and asked again, with a growing pause, until a reply arrives, but only while the page is
// shown. While an alert or toast is on screen no request goes out, so a failing server does not
// put one connection toast after another over the user's alerts.
import { clock, type TimerId } from '../../core/clock.ts';
import { isOnlineAsync } from '../../core/connectivity.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { domainOptionsOf, type DomainOption } from './values.ts';

export const LOGIN_ENDPOINT = 'ws-private/app/login.json';
/** The first pause before asking again; it doubles after each attempt up to the largest. */
export const DOMAIN_RETRY_FIRST_MS = 250;
export const DOMAIN_RETRY_MAX_MS = 5000;

export interface DomainListHooks {
  /** The page is still shown; once it is not, the list stops. */
  isShown(): boolean;
  /** A reply named directory domains (the usable ones, possibly none): the select is to be shown. */
  onDomains(options: DomainOption[]): void;
}

/** An alert or a toast of the page is on screen. */
function alertOnScreen(): boolean {
  return document.querySelector('.swal2-container') !== null;
}

/** Starts asking for the domain list; returns the function that stops it. */
export function startDomainList(hooks: DomainListHooks): () => void {
  let stopped = false;
  let timer: TimerId | undefined;
  let pause = DOMAIN_RETRY_FIRST_MS;

  const stop = (): void => {
    stopped = true;
    clock.clearTimeout(timer);
    timer = undefined;
  };
  const later = (grow: boolean): void => {
    if (stopped) return;
    timer = clock.setTimeout(attempt, pause);
    if (grow) pause = Math.min(pause * 2, DOMAIN_RETRY_MAX_MS);
  };
  const retry = (): void => later(true);

  function attempt(): void {
    timer = undefined;
    if (stopped) return;
    if (!hooks.isShown()) return stop();
    if (alertOnScreen()) return later(false);
    void isOnlineAsync().then((online) => {
      if (stopped) return;
      if (!online) return retry();
      ajaxRequestResult(
        host + LOGIN_ENDPOINT,
        'ldap_select_options',
        '',
        (result) => {
          if (stopped) return;
          const options = domainOptionsOf(result);
          if (options) hooks.onDomains(options);
        },
        false,
      ).then(
        // a reply that was not handled (no callback) counts as no reply
        (handled) => {
          if (handled === undefined) retry();
        },
        retry,
      );
    });
  }

  attempt();
  return stop;
}
