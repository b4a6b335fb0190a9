// The alert action seam: the home app's alerts panel runs a tapped alert's navigation action
// through here; the start-up wiring installs the push actions' runner, which alerts share.

/** Runs an alert's navigation action (the JSON text of it, or the record). */
export type AlertActionHandler = (data: unknown) => void;

let alertActionHandler: AlertActionHandler | null = null;

/** Installs (or, with null, removes) the runner of alert actions. */
export function setAlertActionHandler(handler: AlertActionHandler | null): void {
  alertActionHandler = handler;
}

/** Runs the action of a tapped alert; nothing happens while no runner is installed. */
export function runAlertAction(data: unknown): void {
  alertActionHandler?.(data);
}
