// The notification sound of a message from someone else, and its toggle in the list panel, kept
// in the chat's cache (on until turned off).
import type { ChatContext } from './context.ts';

export const NOTIFY_SOUND = 'snd/notify.mp3';

export class ChatSound {
  readonly audio: HTMLAudioElement;

  constructor(private readonly ctx: ChatContext) {
    this.audio = new Audio(NOTIFY_SOUND);
    this.audio.preload = 'auto';
  }

  /** The user has not turned the sound off. */
  get on(): boolean {
    return this.ctx.cache.record.chatSnd !== false;
  }

  play(): void {
    try {
      this.audio.currentTime = 0;
      void this.audio.play().catch(() => undefined);
    } catch {
      // a page that cannot play sounds stays silent
    }
  }

  /** The toggle, once the cache is read: it shows the kept choice and changes it. */
  setupToggle(): void {
    const record = this.ctx.cache.record;
    record.chatSnd ??= true;
    const toggle = this.ctx.element<HTMLButtonElement>('btMsgSoundOpt');
    if (!toggle) return;
    const show = (): void => {
      toggle.classList.toggle('noSound', record.chatSnd === false);
      toggle.setAttribute('aria-pressed', String(record.chatSnd !== false));
    };
    toggle.classList.remove('inactive');
    show();
    this.ctx.disposables.listen(toggle, 'click', () => {
      toggle.classList.toggle('noSound');
      record.chatSnd = !toggle.classList.contains('noSound');
      show();
      void this.ctx.cache.save();
    });
  }
}
