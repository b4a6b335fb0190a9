// The "View more..." paging of a list: the last page asked for, the count of first-page loads that
// drops the replies of superseded lists, the pages still on their way, and the button's tap.
//
// A first page (a filter load too) supersedes every page asked before it. A tap does nothing while
// a page is on its way, while the button is disabled or while an earlier tap is checking the
// connection; offline it shows the offline alert and asks nothing. A page that did not arrive is
// asked again by the next tap.
import { isOnlineAsync } from '../../core/connectivity.ts';
import { offlineAlert } from '../erroralert.ts';
import { setButtonBusy } from '../forms/busy.ts';

/** What the pager works with on the page that lists. */
export interface PagerRoad {
  /** The "View more..." button, when the page has one. */
  button(): HTMLButtonElement | null;
  /** Asks for page `page` (counted from 0); settles when its request has, rejects when it failed. */
  load(page: number): Promise<unknown>;
  /** The owner of the list: once it is disposed, a tap goes no further. */
  readonly owner: { readonly disposed: boolean };
  /** Puts the button into its busy state or back (the form buttons' busy state unless given). */
  busy?(button: HTMLButtonElement, busy: boolean): void;
}

export class ListPager {
  /** The last page asked for, counted from 0. */
  page = 0;
  /** Counts first-page loads: a reply with an older ticket belongs to a superseded list. */
  private generation = 0;
  /** Page requests of the current list still on their way. */
  private inFlight = 0;
  /** A tap is checking the connection. */
  private tapping = false;
  private readonly road: PagerRoad;

  constructor(road: PagerRoad) {
    this.road = road;
  }

  /** Whether a page of the current list is on its way. */
  get loading(): boolean {
    return this.inFlight > 0;
  }

  /**
   * A request for `page` leaves; page 0 starts a new list, superseding every request before it.
   * Returns the request's ticket, which `current` checks its reply with.
   */
  begin(page: number): number {
    if (page === 0) {
      this.page = 0;
      this.generation++;
      this.inFlight = 0;
    }
    this.inFlight++;
    return this.generation;
  }

  /** Whether a request of this ticket belongs to the current list. */
  current(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** The request of `ticket` has settled, whatever its outcome. */
  settled(ticket: number): void {
    if (this.current(ticket)) this.inFlight = Math.max(0, this.inFlight - 1);
  }

  /** Page `page` did not arrive: unless another page was asked since, the next tap asks for it again. */
  missed(page: number, ticket: number): void {
    if (page > 0 && this.current(ticket) && this.page === page) this.page = page - 1;
  }

  /** Every reply still on its way now belongs to a superseded list. */
  supersede(): void {
    this.generation++;
  }

  /** Shows the button, or hides and disables it. */
  show(shown: boolean): void {
    const button = this.road.button();
    if (!button) return;
    button.hidden = !shown;
    button.disabled = !shown;
  }

  /** A tap on "View more...": the next page, once the connection is confirmed. */
  async more(): Promise<void> {
    const button = this.road.button();
    if (!button || this.tapping || this.loading || button.disabled) return;
    this.tapping = true;
    let online: boolean;
    try {
      online = await isOnlineAsync();
    } finally {
      this.tapping = false;
    }
    if (this.road.owner.disposed || this.loading) return;
    if (!online) {
      offlineAlert();
      return;
    }
    this.page += 1;
    const page = this.page;
    const ticket = this.generation;
    const busy = (on: boolean): void => (this.road.busy ? this.road.busy(button, on) : setButtonBusy(button, on));
    busy(true);
    button.disabled = true;
    const reset = (): void => {
      busy(false);
      // a newer first page may have hidden the button meanwhile
      button.disabled = button.hasAttribute('hidden');
    };
    this.road.load(page).then(reset, () => {
      reset();
      this.missed(page, ticket);
    });
  }
}
