// Voice messages of the room's input bar: the record button's gestures (Pointer Events with the
// pointer captured by the button, fed to the gesture machine), the held and locked recording
// with its elapsed time and wave, the chat's microphone permission check, and the hand-over of a
// recording to the file-sending step. One recorder lives as long as the chat page.
import { clock, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { createGuid } from '../../core/helpers/numbers.ts';
import { AudioRecorder, recordingFile } from './audiorecorder.ts';
import type { ChatContext } from './context.ts';
import { bindRecordButton } from './recordbutton.ts';
import { RecordingDisplay } from './recordingdisplay.ts';
import { gesture, HELD_SCALE, HOLD_MS, IDLE, type GestureEffect, type GestureEvent, type GestureState } from './recordgesture.ts';

export { AUDIO_WAVE, recordingTimeText } from './recordingdisplay.ts';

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
  readonly #display: RecordingDisplay;
  /** Counts recordings ended: a stop's answer for an earlier one sends nothing. */
  #generation = 0;

  constructor(
    private readonly ctx: ChatContext,
    private readonly events: VoiceEvents,
  ) {
    this.enabled = appConfig.Chat.ALLOW_SEND_AUDIOS === true;
    this.#display = new RecordingDisplay(ctx, () => this.group);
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
    bindRecordButton(button, d, {
      down: (pos) => this.audioMsgBtnHandleDown(pos),
      move: (pos) => this.audioMsgBtnHandleMove(pos),
      up: () => this.audioMsgBtnHandleUp(),
      cancel: () => this.feed({ type: 'cancel' }),
      // a click from the keyboard is a tap: the recording starts in the locked panel
      keyboardClick: () => {
        if (this.#state.mode === 'idle') void this.keyboardTap();
      },
    });
    const remove = this.ctx.element('btRemoveAudioMessage');
    if (remove) d.listen(remove, 'click', () => this.cancelAudioRecording());
    d.add(() => {
      clock.clearTimeout(this.#holdTimer);
      this.#display.stopClock();
      void this.audioRecorder.stopRecording();
      this.#display.destroyWave();
    });
    void this.loadWave();
  }

  async loadWave(): Promise<void> {
    await this.#display.loadWave(() => this.audioRecorder.isRecording && this.audioRecorder.mediaRecorder !== null);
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
          this.#display.start((elapsed) => {
            this.totalRecordingTimer = elapsed;
            this.updateAudioTimerDisplay(this.totalRecordingTimer);
          });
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
    this.#display.showTime(totalRecordingTimer);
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
    this.#display.stopClock();
    const wasPanel = this.panelOpen;
    this.group?.classList.remove('audio-message');
    this.#display.stopWave();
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
