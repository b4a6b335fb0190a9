// Voice messages of the room's input bar: the record button's gestures (Pointer Events with the
// pointer captured by the button, fed to the gesture machine), the held and locked recording
// with its elapsed time and wave, the chat's microphone permission check, and the hand-over of a
// recording to the file-sending step. One recorder lives as long as the chat page.
import { clock, now, type IntervalId, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { loadLottie, type AnimationItem } from '../../shell/anim/lottie.ts';
import { AudioRecorder, recordingFile } from './audiorecorder.ts';
import type { ChatContext } from './context.ts';
import { gesture, HELD_SCALE, HOLD_MS, IDLE, type GestureEffect, type GestureEvent, type GestureState } from './recordgesture.ts';

export const AUDIO_WAVE = 'img/audio-wave.json';
const WAVE_SPEED = 0.3;
const TIMER_MS = 1000;

/** Elapsed milliseconds as whole minutes (two digits at least) and seconds: 61,500 gives "01:01". */
export function recordingTimeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const minutes = Math.floor(total / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What the voice messages ask of the room panel. */
export interface VoiceEvents {
  /** The recording's state changed: the send and record buttons are to be set again. */
  inputChanged(): void;
  /** A finished recording, to be sent to the open room. */
  sendMessage(text: string, files: File[]): void;
  /** The open room's id; undefined for none. */
  currentRoomId(): number | undefined;
}

export class VoiceMessages {
  readonly audioRecorder = new AudioRecorder();
  readonly enabled: boolean;
  /** The recorder was refused the microphone: the record button stays away. */
  microphoneRefused = false;
  /** A permission check has once come back with a status. */
  isMicrophonePermissionChecked = false;
  isHoldingRecord = false;
  totalRecordingTimer = 0;
  #state: GestureState = IDLE;
  #holdTimer: TimerId | undefined;
  #timerInterval: IntervalId | undefined;
  #pointer: number | undefined;
  #wave: AnimationItem | undefined;
  /** Counts recordings ended: a stop's answer for an earlier one sends nothing. */
  #generation = 0;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: VoiceEvents,
  ) {
    this.enabled = appConfig.Chat.ALLOW_SEND_AUDIOS === true;
  }

  get button(): HTMLButtonElement | null {
    return this.ctx.element<HTMLButtonElement>('btRecordAudio');
  }
  /** The input group that carries the recording marks. */
  get group(): HTMLElement | null {
    return this.ctx.element('chat-room-message');
  }
  /** The locked panel is open. */
  get panelOpen(): boolean {
    return this.group?.classList.contains('audio-message') === true;
  }
  get gestureState(): GestureState {
    return this.#state;
  }

  bind(): void {
    const d = this.ctx.disposables;
    const button = this.button;
    if (!this.enabled || !button) {
      button?.closest('.record-audio')?.remove();
      this.ctx.root.querySelectorAll('.audio-timer-holder, .audio-group').forEach((el) => el.remove());
      return;
    }
    d.listen(button, 'pointerdown', (ev) => {
      if (ev.button !== 0 || !ev.isPrimary || button.disabled) return;
      ev.preventDefault();
      ev.stopPropagation();
      this.#pointer = ev.pointerId;
      try {
        button.setPointerCapture(ev.pointerId);
      } catch {
        // a pointer that cannot be captured still reaches the button while over it
      }
      this.audioMsgBtnHandleDown({ x: ev.clientX, y: ev.clientY });
    });
    const ours = (ev: PointerEvent): boolean => this.#pointer !== undefined && ev.pointerId === this.#pointer;
    d.listen(button, 'pointermove', (ev) => {
      if (!ours(ev)) return;
      ev.preventDefault();
      ev.stopPropagation();
      this.audioMsgBtnHandleMove({ x: ev.clientX, y: ev.clientY });
    });
    d.listen(button, 'pointerup', (ev) => {
      if (!ours(ev)) return;
      ev.preventDefault();
      ev.stopPropagation();
      this.#pointer = undefined;
      this.audioMsgBtnHandleUp();
    });
    for (const type of ['pointercancel', 'lostpointercapture'] as const) {
      d.listen(button, type, (ev) => {
        if (!ours(ev)) return;
        this.#pointer = undefined;
        this.feed({ type: 'cancel' });
      });
    }
    // a click from the keyboard (no pointer) is a tap: the recording starts in the locked panel
    d.listen(button, 'click', (ev) => {
      ev.preventDefault();
      if (ev.detail !== 0 || this.#state.mode !== 'idle') return;
      void this.keyboardTap();
    });
    d.listen(button, 'contextmenu', (ev) => ev.preventDefault());
    const remove = this.ctx.element('btRemoveAudioMessage');
    if (remove) d.listen(remove, 'click', () => this.cancelAudioRecording());
    d.add(() => {
      clock.clearTimeout(this.#holdTimer);
      clock.clearInterval(this.#timerInterval);
      void this.audioRecorder.stopRecording();
      this.#wave?.destroy();
    });
    void this.loadWave();
  }

  async loadWave(): Promise<void> {
    const place = this.ctx.element('audio-wave');
    if (!place) return;
    try {
      const lottie = await loadLottie();
      if (this.ctx.disposables.disposed) return;
      const anim = lottie.loadAnimation({ container: place, renderer: 'svg', loop: true, autoplay: false, path: AUDIO_WAVE });
      anim.setSpeed(WAVE_SPEED);
      this.#wave = anim;
      if (this.audioRecorder.isRecording && this.audioRecorder.mediaRecorder) anim.play();
    } catch {
      // no animation: the recording goes on without it
    }
  }

  // -------------------------------------------------------------------------------------------
  // The gestures

  feed(event: GestureEvent): void {
    const { state, effects } = gesture(this.#state, event);
    this.#state = state;
    for (const effect of effects) this.apply(effect);
  }

  apply(effect: GestureEffect): void {
    const button = this.button;
    switch (effect.kind) {
      case 'checkPermission':
        void this.checkMicrophonePermission(false).then((granted) => {
          const waiting = this.#state.mode === 'pressed' && this.#state.waiting;
          this.feed({ type: 'permission', granted });
          // the press ended before the answer: the microphone its prompt opened is let go
          if (!waiting && !this.audioRecorder.isRecording) void this.audioRecorder.stopRecording();
        });
        return;
      case 'startTimer':
        clock.clearTimeout(this.#holdTimer);
        this.#holdTimer = clock.setTimeout(() => {
          this.#holdTimer = undefined;
          this.feed({ type: 'timer' });
        }, HOLD_MS);
        return;
      case 'beginHold':
        clock.clearTimeout(this.#holdTimer);
        this.#holdTimer = undefined;
        button?.classList.add('holding-recording');
        if (button) button.style.transform = `scale(${HELD_SCALE})`;
        this.isHoldingRecord = true;
        this.startAudioRecordingHold();
        return;
      case 'shift':
        if (button) {
          button.dataset.direction = effect.direction;
          button.style.transform = `translate(${effect.x}px, ${effect.y}px) scale(${HELD_SCALE})`;
        }
        return;
      case 'drop':
        this.cancelAudioRecording();
        return;
      case 'lock':
        this.startAudioRecordingPanel();
        this.startAudioRecording();
        return;
      case 'send':
        this.sendAudioMessageHandler();
        return;
      case 'reset':
        this.resetAudioRecordingButton();
        return;
    }
  }

  audioMsgBtnHandleDown(pos: { x: number; y: number }): void {
    clock.clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    this.feed({ type: 'press', x: pos.x, y: pos.y, check: !this.isMicrophonePermissionChecked });
  }

  audioMsgBtnHandleMove(pos: { x: number; y: number }): void {
    this.feed({ type: 'move', x: pos.x, y: pos.y });
  }

  audioMsgBtnHandleUp(): void {
    this.feed({ type: 'release' });
  }

  async keyboardTap(): Promise<void> {
    if (!this.isMicrophonePermissionChecked && !(await this.checkMicrophonePermission(false))) return;
    if (this.#state.mode !== 'idle' || !this.button?.isConnected) return;
    this.#state = { mode: 'locked' };
    this.startAudioRecordingPanel();
    this.startAudioRecording();
    this.ctx.element('btSendMessage')?.focus();
  }

  resetAudioRecordingButton(): void {
    clock.clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    this.isHoldingRecord = false;
    const button = this.button;
    if (button) {
      button.dataset.direction = '';
      button.style.transform = '';
      button.classList.remove('holding-recording');
    }
    this.group?.classList.remove('audio-message-hold');
  }

  startAudioRecordingHold(): void {
    this.group?.classList.add('audio-message-hold');
    this.startAudioRecording();
  }

  startAudioRecordingPanel(): void {
    this.group?.classList.add('audio-message');
    this.events.inputChanged();
  }

  // -------------------------------------------------------------------------------------------
  // Recording and its display

  startAudioRecording(): void {
    const recorder = this.audioRecorder;
    if (recorder.isRecording) return;
    this.totalRecordingTimer = 0;
    this.updateAudioTimerDisplay(0);
    const generation = this.#generation;
    recorder.startRecording().then(
      () => {
        if (generation !== this.#generation || !recorder.isRecording) return;
        try {
          const started = now();
          clock.clearInterval(this.#timerInterval);
          this.#timerInterval = clock.setInterval(() => {
            this.totalRecordingTimer = now() - started;
            this.updateAudioTimerDisplay(this.totalRecordingTimer);
          }, TIMER_MS);
          this.#wave?.play();
        } catch {
          // the display is not the recording: it goes on
        }
      },
      () => {
        // a start that failed after its recording was ended leaves the newer state alone, but a
        // refusal it met still counts
        if (generation === this.#generation) this.cancelAudioRecording();
        if (!this.ctx.disposables.disposed) void this.checkMicrophonePermission(true);
      },
    );
  }

  updateAudioTimerDisplay(totalRecordingTimer: number): void {
    const text = recordingTimeText(totalRecordingTimer);
    for (const el of this.group?.querySelectorAll('.audio-timer') ?? []) el.textContent = text;
  }

  /** Stops the recorder and drops what was recorded; the gestures return to idle. */
  cancelAudioRecording(): void {
    if (!this.enabled) return;
    this.#generation++;
    void this.audioRecorder.stopRecording();
    this.onRecordingStopped();
    this.group?.classList.remove('audio-message-hold', 'audio-message');
    if (this.#state.mode !== 'idle') this.feed({ type: 'ended' });
    this.events.inputChanged();
  }

  onRecordingStopped(): void {
    clock.clearInterval(this.#timerInterval);
    this.#timerInterval = undefined;
    const wasPanel = this.panelOpen;
    this.group?.classList.remove('audio-message');
    try {
      this.#wave?.stop();
    } catch {
      // nothing drawn
    }
    this.totalRecordingTimer = 0;
    if (this.#state.mode === 'locked') this.feed({ type: 'ended' });
    if (wasPanel) this.events.inputChanged();
  }

  // -------------------------------------------------------------------------------------------
  // Permission

  /** true when the microphone may be used; false otherwise. Only a refusal removes the record button. */
  async checkMicrophonePermission(skipRetry = false): Promise<boolean> {
    let status: boolean | null;
    try {
      status = await this.audioRecorder.getPermissionStatus();
    } catch {
      status = null;
    }
    this.isMicrophonePermissionChecked = true;
    if (status === true) return true;
    if (status === false) {
      this.onMicrophonePermissionDenied();
      return false;
    }
    if (skipRetry) return false;
    try {
      await this.audioRecorder.requestPermission(false);
    } catch {
      return false;
    }
    return this.checkMicrophonePermission(true);
  }

  /** A refusal: the recording goes, the record button leaves the page until it is loaded again. */
  onMicrophonePermissionDenied(): void {
    this.cancelAudioRecording();
    this.microphoneRefused = true;
    this.button?.closest('.record-audio')?.remove();
    this.events.inputChanged();
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** Stops a recording under way and sends it; false when none was under way (the caller goes on). */
  sendAudioMessageHandler(): boolean {
    const recorder = this.audioRecorder;
    if (!this.enabled || !recorder.isRecording) return false;
    const generation = ++this.#generation;
    const room = this.events.currentRoomId();
    void recorder
      .stopRecording()
      .then((recording) => {
        if (recording && generation === this.#generation && room === this.events.currentRoomId())
          this.events.sendMessage('', [recordingFile(recording, createGuid(true))]);
      })
      .catch(() => undefined)
      .finally(() => {
        if (generation === this.#generation) this.onRecordingStopped();
      });
    return true;
  }
}
