// The push code's presenter port: what a notification does on the page. The core receives
// notifications and registers for them; acting on a tapped notification (a hash or a module to
// open), refreshing the header's alerts and asking the user whether notifications are wanted
// belong to the page, which installs its presenter at start. Until then nothing happens on the
// page and the question counts as closed without an answer.

export interface PushPresenter {
  /** Acts on the action data of a tapped notification (a record or its JSON text). */
  act(data: unknown): void;
  /** A notification arrived or was tapped: the header's alert counts are read again. */
  refreshAlerts(): void;
  /** Asks whether the user wants notifications: true for Yes, false for No, null when closed otherwise. */
  askForNotifications(): Promise<boolean | null>;
}

const NO_PAGE: PushPresenter = {
  act: () => undefined,
  refreshAlerts: () => undefined,
  askForNotifications: () => Promise.resolve(null),
};

let installed: PushPresenter = NO_PAGE;

/** Installs the page's presenter; null takes it away again. */
export function setPushPresenter(presenter: PushPresenter | null): void {
  installed = presenter ?? NO_PAGE;
}

/** The presenter in use. */
export function pushPresenter(): PushPresenter {
  return installed;
}
