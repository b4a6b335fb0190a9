// The side cards of the feed (latest images, latest comments, recent files, birthdays). Each card
// stays hidden until it has something to show; until the cards are built these leave them hidden.

/** Starts the side cards in their order: latest images, latest comments, recent files, birthdays. */
export function startSideCards(_root: HTMLElement, _board: string): void {}

/** Reloads the latest images and latest comments cards for one board. */
export function reloadBoardCards(_root: HTMLElement, _board: string): void {}
