// One write of a request screen (a new request, an annotation, an evidence): in the app it may go
// through the module's offline queue, stored at once and sent by the queue's run when online;
// otherwise it is sent online, and only while online. The stored item ({url, cmd, values,
// callback, enc} under the module's "_upload" key) is replayed at later starts, possibly by a
// newer build, so what `queueCommand` stores must stay as it is.
import { isOnline } from '../../core/connectivity.ts';
import { isApp } from '../../core/platform.ts';
import type { CommandResult } from '../../core/envelope.ts';
import { messageAlert, showToast } from '../../shell/alerts.ts';
import { errorAlert, OK_BUTTON, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite } from '../../shell/write.ts';
import { queueCommand, runQueueFor } from './queue.ts';

/** The toast after a queue run has sent what was queued. */
export const SENT_TOAST = { icon: 'success', position: 'bottom', timer: 1000, background: '#6dc639' } as const;

/** The "Done!" alert with "Ok! Got it."; resolves when it is closed. */
export function doneAlert(englishText: string): Promise<unknown> {
  return messageAlert({ title: translate('Done!'), text: translate(englishText), icon: 'success', confirmButtonText: translate(OK_BUTTON) })
    .closed;
}

/** What a write tells its user on the queue's road (English texts, translated when shown). */
export interface QueueTexts {
  /** The item could not be stored. */
  queueFailed: string;
  /** Stored while offline: it goes once the app is online. */
  queuedOffline: string;
  /** Stored while online: the queue's run is sending it. */
  queuedOnline: string;
  /** The toast once the run has sent it. */
  sentToast: string;
  /** The server refused it (on either road). */
  refused: string;
}

/** The queue's road of a write and the screen's steps along it. */
export interface QueueRoad {
  /** The module whose queue stores the item. */
  module: string;
  /** Once the item is stored, before its alert (the typed work is in the queue now). */
  stored?: () => void;
  /** The stored item's "Done!" alert is closed. */
  confirmed: () => void;
  /** The run has sent the item: told at once, while its toast waits for the alert (one alert at a time). */
  sent?: () => void;
  /** After the toast of a sent item. */
  reported?: () => void;
  /** A screen closed while the item was being stored says nothing more of it. */
  quietOnceGone?: boolean;
}

/** The online road's end: the server's reply. */
export interface OnlineRoad {
  /** A reply with `success` true. */
  sent: (result: CommandResult) => void;
  /** A refusal whose own text the server link has shown is not told again (unless set false). */
  serverTextSuffices?: boolean;
}

export interface Write {
  url: string;
  cmd: string;
  /** The command's values as a query text, in the order the server reads them. */
  values: string;
  /** The queue's road in the app; null: this write is sent online. */
  queue: QueueRoad | null;
  online: OnlineRoad;
  texts: QueueTexts;
  /** The screen is gone: nothing more is drawn or told. */
  gone: () => boolean;
  /** Ends the busy state of the send control. */
  release: () => void;
}

/** Queues the write in the app when it has a queue road, else sends it online. */
export function sendOrQueue(write: Write): Promise<void> {
  return isApp() && write.queue !== null ? queueWrite(write, write.queue) : sendOnline(write);
}

async function queueWrite(write: Write, road: QueueRoad): Promise<void> {
  const { texts } = write;
  const key = await queueCommand(road.module, write.url, write.cmd, write.values);
  if (road.quietOnceGone === true && write.gone()) return;
  if (key === null) {
    void errorAlert(translate(texts.queueFailed), TRY_AGAIN_BUTTON).closed.then(write.release);
    return;
  }
  road.stored?.();
  if (!isOnline()) {
    void doneAlert(texts.queuedOffline).then(road.confirmed);
    return;
  }
  const run = runQueueFor(road.module, key);
  const confirmed = doneAlert(texts.queuedOnline).then(road.confirmed);
  void run.then((outcome) => {
    if (write.gone() || outcome === null) return;
    if (outcome === 'sent') road.sent?.();
    void confirmed.then(() => {
      if (write.gone()) return;
      // a refused item leaves the queue: say so, and change nothing here
      if (outcome === 'refused') {
        errorAlert(translate(texts.refused), TRY_AGAIN_BUTTON);
        return;
      }
      void showToast(translate(texts.sentToast), SENT_TOAST);
      road.reported?.();
    });
  });
}

async function sendOnline(write: Write): Promise<void> {
  const outcome = await sendWrite(write.url, write.cmd, write.values, {
    release: write.release,
    gone: write.gone,
    refused: () => translate(write.texts.refused),
    serverTextSuffices: write.online.serverTextSuffices !== false,
  });
  if (outcome.kind === 'sent') write.online.sent(outcome.result);
}
