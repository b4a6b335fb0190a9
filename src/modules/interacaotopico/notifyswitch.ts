// The user's notification switch of the open topic, in each of the view's places for it. A flip
// shows at once and goes back when the server refuses it or does not answer.
import type { Disposables } from '../../core/disposables.ts';
import { host } from '../../core/platform.ts';
import { translate } from '../../shell/lang/index.ts';
import { sendWrite, serverTold } from '../../shell/write.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { forumArea } from '../postkit/area.ts';
import { valuesText } from '../postkit/commands.ts';
import { CHECK_CONNECTION, FORUM } from './layout.ts';

export class NotifySwitch {
  constructor(
    private readonly root: HTMLElement,
    private readonly d: Disposables,
  ) {}

  /** Every switch of the view on or off. */
  set(on: boolean): void {
    for (const input of this.root.querySelectorAll<HTMLInputElement>(`.${FORUM.notify}`)) input.checked = on;
  }

  /** The user flipped a switch of the topic: every switch follows, and the server is told. */
  async flip(input: HTMLInputElement, topicId: string): Promise<void> {
    const on = input.checked;
    this.set(on);
    // a change refused or without a reply is not known to the server: the switches go back at
    // once (a refused one with its alert still on screen)
    const outcome = await sendWrite(
      host + forumArea.endpoint,
      'update_topic_usernotif',
      valuesText(
        [],
        [
          ['idInteracaoTopico', topicId],
          ['remove', on ? 0 : 1],
        ],
      ),
      { loader: false, release: () => this.set(!on), gone: () => this.d.disposed },
    );
    if (outcome.kind === 'refused' && !serverTold(outcome.result)) errorAlert(translate(CHECK_CONNECTION), TRY_AGAIN_BUTTON);
  }
}
