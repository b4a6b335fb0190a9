// The view credit: the server is told each time the user really sees a medium of a post. A video
// earns it once it really plays: 2 s after it starts, a poll every 500 ms until its duration is
// known (at most 11 polls), then one credit when it plays or the full screen shows.
import { clock } from '../../../core/clock.ts';
import { idText } from '../../../core/records.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import type { PostArea } from '../area.ts';
import { sendAreaCommand, valuesText } from '../commands.ts';
import { cardDisposables } from '../lifecycle.ts';
import type { PlayerAdapter } from './adapters.ts';
import { isOverlayShown } from './overlay.ts';

const POLL_DELAY_MS = 2000;
const POLL_EVERY_MS = 500;
const POLL_TRIES = 11;

export interface ViewCredits {
  /** One credit for the posts `ids` (joined by ","); nothing for an empty text. */
  readonly credit: (ids: string) => void;
  /** Polls `player` just started, and credits its card's post once it really plays. */
  readonly whenPlaying: (player: PlayerAdapter) => void;
}

export const cardOf = (el: Element): HTMLElement | null => el.closest<HTMLElement>('.timelineItem');

export function viewCredits(area: PostArea): ViewCredits {
  const credit = (ids: string): void => {
    if (ids === '') return;
    void sendAreaCommand(area, area.commands.viewCredit, valuesText([[area.keys.creditIds, ids]]), () => updateUserPointsAndCoins(), {
      write: true,
    }).catch(() => undefined);
  };

  const whenPlaying = (player: PlayerAdapter): void => {
    const card = cardOf(player.el);
    const id = idText(card?.dataset.id);
    if (!(Number(id) > 0) || !card?.isConnected) return;
    const d = cardDisposables(card);
    d.timeout(() => {
      let unknown = 0;
      let busy = false;
      const timer = d.interval(() => {
        if (busy) return;
        busy = true;
        void (async () => {
          try {
            const duration = await player.duration();
            if (!(duration > 0)) {
              unknown++;
              if (unknown >= POLL_TRIES) clock.clearInterval(timer);
              return;
            }
            clock.clearInterval(timer);
            if ((await player.playing()) || isOverlayShown()) credit(id);
          } catch {
            clock.clearInterval(timer);
          } finally {
            busy = false;
          }
        })();
      }, POLL_EVERY_MS);
    }, POLL_DELAY_MS);
  };

  return { credit, whenPlaying };
}
