// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../../../../src/core/disposables.ts';
import { appConfig } from '../../../../src/core/config.ts';
import { ChatCacheStore } from '../../../../src/home/chat/cache.ts';
import { createChatContext } from '../../../../src/home/chat/context.ts';
import { VoiceMessages } from '../../../../src/home/chat/voice.ts';

// The chat's microphone check and the recording's display, on an input bar of their own.
function setUp() {
  // Two elements carry the audio-timer class, so the display tests can tell whether every timer is
  // written and not just the first one found. The send button starts hidden, which makes its later
  // appearance visible to a test.
  document.body.innerHTML = `<div id="root"><div id="chat-room-message">
    <div class="audio-timer-holder"><span class="audio-timer">00:00</span></div>
    <div class="audio-group"><button id="btRemoveAudioMessage"></button><span class="audio-timer">00:00</span></div>
    <button id="btSendMessage" hidden></button>
    <div class="record-audio"><button id="btRecordAudio"></button></div>
  </div></div>`;
  const root = document.getElementById('root')!;
  const ctx = createChatContext({
    root,
    disposables: new Disposables(),
    idUser: '101',
    cache: new ChatCacheStore('key', '101'),
    socket: () => undefined,
    templates: new Map(),
  });
  // the room panel's send/record toggle, as far as the voice messages drive it
  const events = {
    inputChanged: vi.fn(() => {
      // voice is declared further down, so this callback works only when called after the
      // constructor has returned; a call during construction would throw a ReferenceError.
      root.querySelector<HTMLElement>('#btSendMessage')!.hidden = !voice.microphoneRefused && !voice.panelOpen;
    }),
    sendMessage: vi.fn(),
    currentRoomId: () => 1,
  };
  const voice = new VoiceMessages(ctx, events);
  return { events, voice, root };
}

describe('the microphone check', () => {
  beforeEach(() => {
    // The flag sits on the shared appConfig object, so it is set before each test and put back
    // afterwards, or it would carry over into the tests that follow.
    appConfig.Chat.ALLOW_SEND_AUDIOS = true;
  });
  afterEach(() => {
    appConfig.Chat.ALLOW_SEND_AUDIOS = false;
    vi.restoreAllMocks();
  });

  // A status of true is granted, false refused and null undecided. The button goes in just the
  // rows where a status read gives false; an undecided status or a rejected request leaves it in
  // place.
  it.each<[string, Array<boolean | null>, 'grant' | 'refuse' | 'none', boolean, boolean, boolean]>([
    // name, statuses in turn, the request's answer, skipRetry, answer, button removed
    ['granted answers true', [true], 'grant', false, true, false],
    ['refused answers false and removes the button', [false], 'grant', false, false, true],
    ['undecided without skipRetry asks, then checks again', [null, true], 'grant', false, true, false],
    ['undecided, asked and refused: false, and a refusal read after it removes the button', [null, false], 'refuse', false, false, true],
    ['undecided after asking: not granted, the button stays', [null, null], 'grant', false, false, false],
    ['undecided with skipRetry: no prompt, not granted, the button stays', [null], 'grant', true, false, false],
    ['no capture at all: the request is rejected, not granted, the button stays', [null], 'none', false, false, false],
  ])('%s', async (_name, statuses, request, skipRetry, answer, removed) => {
    const { voice, root } = setUp();
    const status = vi.spyOn(voice.audioRecorder, 'getPermissionStatus');
    // Each read takes the next queued status, so [null, true] is undecided first and granted on
    // the check after the prompt. Once the queue is empty, the spy falls back to the recorder's
    // own method.
    for (const s of statuses) status.mockResolvedValueOnce(s);
    const asked = vi
      .spyOn(voice.audioRecorder, 'requestPermission')
      .mockImplementation(() => (request === 'none' ? Promise.reject(new Error('none')) : Promise.resolve(request === 'grant')));
    // The promise has to resolve even in the row whose request rejects, so the check must catch
    // that error itself.
    await expect(voice.checkMicrophonePermission(skipRetry)).resolves.toBe(answer);
    expect(voice.isMicrophonePermissionChecked).toBe(true);
    // A prompt is expected only when the first status is null and skipRetry is false: [null, true]
    // gives one call, [null] with skipRetry gives none.
    expect(asked).toHaveBeenCalledTimes(statuses[0] === null && !skipRetry ? 1 : 0);
    expect(root.querySelector('#btRecordAudio') === null).toBe(removed);
    expect(voice.microphoneRefused).toBe(removed);
    // whenever the record button goes, the send button shows
    if (removed) expect(root.querySelector<HTMLElement>('#btSendMessage')!.hidden).toBe(false);
  });

  it('a status check that fails answers not granted and changes nothing', async () => {
    const { voice, root } = setUp();
    vi.spyOn(voice.audioRecorder, 'getPermissionStatus').mockRejectedValue(new Error('broken'));
    // skipRetry is true because requestPermission is not mocked in this test.
    await expect(voice.checkMicrophonePermission(true)).resolves.toBe(false);
    expect(root.querySelector('#btRecordAudio')).not.toBeNull();
  });
});

describe('a press that waits for the check', () => {
  beforeEach(() => {
    appConfig.Chat.ALLOW_SEND_AUDIOS = true;
    vi.useFakeTimers();
  });
  afterEach(() => {
    appConfig.Chat.ALLOW_SEND_AUDIOS = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['held until the answer, then 400 ms: the recording starts', false, 1, 0],
    ['released before the answer: nothing starts and the microphone the prompt opened is let go', true, 0, 1],
  ])('%s', async (_name, releaseFirst, starts, stops) => {
    const { voice } = setUp();
    let answer: (granted: boolean | null) => void = () => undefined;
    // The promise stays pending and its resolve function is kept in answer, so the test decides
    // when the check ends. The status must have been asked for before answer is called, otherwise
    // the call reaches the empty default and the press waits on.
    vi.spyOn(voice.audioRecorder, 'getPermissionStatus').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const start = vi.spyOn(voice.audioRecorder, 'startRecording').mockResolvedValue(undefined);
    const stop = vi.spyOn(voice.audioRecorder, 'stopRecording').mockResolvedValue(undefined);
    voice.audioMsgBtnHandleDown({ x: 100, y: 100 });
    expect(voice.gestureState).toMatchObject({ mode: 'pressed', waiting: true });
    // The release has to come before the answer; afterwards it would be an ordinary tap that locks
    // instead of ending idle.
    if (releaseFirst) voice.audioMsgBtnHandleUp();
    answer(true);
    // The async form also lets promise callbacks run, which is needed because the hold timer is
    // set only after the answer has been handled. The synchronous form would move the clock before
    // that timer exists.
    await vi.advanceTimersByTimeAsync(400);
    expect(start).toHaveBeenCalledTimes(starts);
    expect(stop).toHaveBeenCalledTimes(stops);
    expect(voice.gestureState.mode).toBe(releaseFirst ? 'idle' : 'held');
  });
});

describe('the recording display', () => {
  beforeEach(() => {
    appConfig.Chat.ALLOW_SEND_AUDIOS = true;
    vi.useFakeTimers();
  });
  afterEach(() => {
    appConfig.Chat.ALLOW_SEND_AUDIOS = false;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows 00:00 at the start, 00:01 after a second and 01:01 after 61.5 s in every timer; a stop keeps the last time', async () => {
    const { voice, root } = setUp();
    vi.spyOn(voice.audioRecorder, 'startRecording').mockImplementation(() => {
      // The mock replaces the method that would set this flag, so it sets it by hand, and the stop
      // mock clears it again.
      voice.audioRecorder.isRecording = true;
      return Promise.resolve();
    });
    const stop = vi.spyOn(voice.audioRecorder, 'stopRecording').mockImplementation(() => {
      voice.audioRecorder.isRecording = false;
      return Promise.resolve(undefined);
    });
    const timers = () => [...root.querySelectorAll('.audio-timer')].map((el) => el.textContent);
    // The markup already reads 00:00, so a different text is put in first; otherwise the check
    // after the start would pass even if nothing had been written.
    root.querySelectorAll('.audio-timer').forEach((el) => (el.textContent = '09:09'));
    voice.startAudioRecordingPanel();
    voice.startAudioRecording();
    expect(timers()).toEqual(['00:00', '00:00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timers()).toEqual(['00:01', '00:01']);
    // 1 s and 60.5 s make 61.5 s, shown as 01:01 because the half second is cut off.
    await vi.advanceTimersByTimeAsync(60_500);
    expect(timers()).toEqual(['01:01', '01:01']);
    // a second start while recording changes nothing
    voice.startAudioRecording();
    // A restart would have set the timers back to 00:00.
    expect(timers()).toEqual(['01:01', '01:01']);
    voice.cancelAudioRecording();
    expect(stop).toHaveBeenCalledTimes(1);
    // An empty className means that no class set for the recording panel is left behind.
    expect(root.querySelector('#chat-room-message')!.className).toBe('');
    // A tick still running after the stop would show here: 61.5 s plus 5 s would read 01:06.
    await vi.advanceTimersByTimeAsync(5000);
    expect(timers()).toEqual(['01:01', '01:01']);
  });
});
