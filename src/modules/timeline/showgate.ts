// The feed page stands still until the replies that add to it above the list (the new-post box, a
// side card) have come or failed: it is hidden meanwhile, and its first page of cards is drawn
// after, so that nothing moves the first cards once they show.

/** The page container's class while the page waits for the replies it is shown after (timeline.css). */
export const WAITING = 'timelineWaiting';

export class ShowGate {
  private readonly scope: HTMLElement;
  private readonly awaited: Promise<unknown>[] = [];
  private shown: Promise<void> | undefined;

  constructor(scope: HTMLElement) {
    this.scope = scope;
  }

  /** Whether the page is still hidden, waiting. */
  get waiting(): boolean {
    return this.scope.classList.contains(WAITING);
  }

  /** The page is hidden until `reply` has come or failed. */
  after(reply: Promise<unknown>): void {
    this.scope.classList.add(WAITING);
    this.awaited.push(reply.catch(() => undefined));
  }

  /** Shows the page once every reply it waits for has come, or failed; settles then. */
  open(): Promise<void> {
    this.shown ??= Promise.all(this.awaited).then(() => {
      this.scope.classList.remove(WAITING);
    });
    return this.shown;
  }
}
