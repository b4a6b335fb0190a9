// The server link's presenter port: what the link shows while a command runs and when a reply or
// a request goes wrong. The link decides when; the presenter decides how (alerts, toast, the page
// loader and the progress bar are page elements, owned above the core). The composition root
// installs the page's presenter at start; until then the link shows nothing and writes fatal and
// warning texts to the console.

/** An alert the presenter opened: `shown` once it is on screen, `closed` once the user closed it. */
export interface PresentedAlert {
  readonly shown: Promise<unknown>;
  readonly closed: Promise<unknown>;
}

export interface LinkPresenter {
  /** A reply's fatal text, in English as the server sent it: the error alert. */
  fatal(text: string): PresentedAlert;
  /** A reply's warning text, shown as it stands: the warning alert. */
  warning(text: string): PresentedAlert;
  /** A request that failed for good: the short failure toast. */
  failure(): void;
  /** A refused reply's own text (`error` beside a false `serverResponse`), shown as it stands: the error alert. */
  refusal(text: string): void;
  /** A write whose reply was lost: it may or may not have been stored, and the user should check before sending it again. */
  writeLost(): void;
  /** A queued write was sent again after an unreadable reply: it may have been stored twice. */
  replayMaybeTwice(): void;
  /** A 401 while nobody is signed in (the sign-in and password pages): the server refused the request. */
  unauthorized(): void;
  /** The page loader while a command runs; `message` is markup the app wrote, anything but a text shows none. */
  showBusy(message: unknown): void;
  /** The command has finished: the loader goes, and whatever it covered may measure itself again. */
  hideBusy(): void;
  /** The progress bar: shown, reset for a new request, at a share of the transfer (0 to 1), hidden. */
  showProgress(): void;
  resetProgress(): void;
  setProgress(share: number): void;
  hideProgress(): void;
}

const settled: PresentedAlert = Object.freeze({ shown: Promise.resolve(), closed: Promise.resolve() });
const nothing = (): void => undefined;

/** Before the page's presenter is installed (and in tests of the core alone). */
const CONSOLE_PRESENTER: LinkPresenter = {
  fatal: (text) => {
    console.error(text);
    return settled;
  },
  warning: (text) => {
    console.warn(text);
    return settled;
  },
  failure: nothing,
  refusal: (text) => console.error(text),
  writeLost: () => console.error('the reply of a write was lost: it may have been stored'),
  replayMaybeTwice: () => console.error('a queued write was sent again after an unreadable reply: it may have been stored twice'),
  unauthorized: () => console.error('the server refused the request as not authorised'),
  showBusy: nothing,
  hideBusy: nothing,
  showProgress: nothing,
  resetProgress: nothing,
  setProgress: nothing,
  hideProgress: nothing,
};

let installed: LinkPresenter = CONSOLE_PRESENTER;

/** Installs the page's presenter; null goes back to the console. */
export function setLinkPresenter(presenter: LinkPresenter | null): void {
  installed = presenter ?? CONSOLE_PRESENTER;
}

/** The presenter in use. */
export function linkPresenter(): LinkPresenter {
  return installed;
}
