/*
 * Drives `AudioRecorder` through a hand-made platform, so permission, recording and release run
 * without a real microphone. `platform` supplies the functions the recorder calls and logs the
 * requests, streams and recorders that come of them; the tests read those logs to see what was
 * asked for and whether tracks were stopped. A recording goes from `getUserMedia` to a
 * `FakeRecorder`, whose stop delivers the data. The last tests cover the plain helpers that name
 * the finished file and show its length.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AudioRecorder,
  MICROPHONE_CONSTRAINTS,
  RECORDER_ERROR,
  recordingFile,
  recordingFormat,
  type RecorderPlatform,
} from '../../../../src/home/chat/audiorecorder.ts';
import { recordingTimeText } from '../../../../src/home/chat/voice.ts';

/** A microphone stream whose tracks count their stops. */
function fakeStream() {
  // Each `getTracks` call hands out this same track, so a stop made through the stream shows on
  // the object the test holds.
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** A media recorder that delivers one chunk of `bytes` when stopped, then reports the stop. */
class FakeRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions | undefined,
    readonly bytes: number,
  ) {
    super();
  }
  /**
   * Falls back to a type other than audio/mp4, so a test can tell from the finished blob whether a
   * type was requested.
   */
  get mimeType(): string {
    return this.options?.mimeType ?? 'audio/webm;codecs=opus';
  }
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    // The events come only after `stop()` has returned, as with a real recorder, so code that
    // waits for them is really exercised. The data goes first, so the chunk has arrived by the
    // time the stop is reported.
    queueMicrotask(() => {
      const data = new Blob([new Uint8Array(this.bytes)], { type: this.mimeType });
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    });
  }
}

/** A platform whose microphone answers when `grant()` is called, recording `bytes` per recording. */
function platform(over: Partial<RecorderPlatform> = {}, bytes = 5000) {
  const made: FakeRecorder[] = [];
  const streams: ReturnType<typeof fakeStream>[] = [];
  const asked: MediaStreamConstraints[] = [];
  // `over` is spread last and replaces these defaults. A replaced `getUserMedia` leaves `asked`
  // and `streams` empty, and a replaced `makeRecorder` leaves `made` empty. By default there is
  // neither a permission query nor the older capture call.
  const p: RecorderPlatform = {
    getUserMedia: (c) => {
      asked.push(c);
      const s = fakeStream();
      streams.push(s);
      return Promise.resolve(s.stream);
    },
    makeRecorder: (stream, options) => {
      const r = new FakeRecorder(stream, options, bytes);
      made.push(r);
      return r as unknown as MediaRecorder;
    },
    isTypeSupported: (t) => t === 'audio/mp4',
    ...over,
  };
  return { p, made, streams, asked };
}

describe('the recorder: permission status', () => {
  // 'prompt' gives null and not false, which keeps "not decided yet" apart from a refusal.
  it.each<[PermissionState, boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('a query answering %j gives %j, kept in permissionGranted, asking for no stream', async (state, status) => {
    const { p, asked } = platform({ queryMicrophone: () => Promise.resolve(state) });
    const r = new AudioRecorder(() => p);
    expect(await r.getPermissionStatus()).toBe(status);
    expect(r.permissionGranted).toBe(status);
    expect(asked).toEqual([]);
  });

  it('without queries the older call is asked and its stream released at once', async () => {
    const { stream, track } = fakeStream();
    const legacy = vi.fn((_c: MediaStreamConstraints, ok: (s: MediaStream) => void) => ok(stream));
    // The rejected query is what sends the recorder on to the older call; `asked` staying empty
    // shows that the modern request is not reached once that call has answered.
    const { p, asked } = platform({ queryMicrophone: () => Promise.reject(new Error('no such name')), legacyGetUserMedia: legacy });
    const r = new AudioRecorder(() => p);
    expect(await r.getPermissionStatus()).toBe(true);
    expect(track.stop).toHaveBeenCalled();
    expect(r.streamBeingCaptured).toBeNull();
    // On this path the answer is only returned: the field stays null although the result is true,
    // unlike after a successful query.
    expect(r.permissionGranted).toBeNull();
    expect(asked).toEqual([]);
  });

  it('then the request, which keeps the stream for the next recording; no capture at all gives null', async () => {
    // With no query available and the older call failing, `getUserMedia` is the last resort, and
    // its stream is kept instead of released.
    const { p, streams } = platform({ legacyGetUserMedia: (_c, _ok, fail) => fail(new Error('NotSupported')) });
    const r = new AudioRecorder(() => p);
    expect(await r.getPermissionStatus()).toBe(true);
    expect(r.streamBeingCaptured).toBe(streams[0]!.stream);
    // An empty platform gives null here, whereas `requestPermission` on the same platform rejects.
    const none = new AudioRecorder(() => ({}));
    expect(await none.getPermissionStatus()).toBeNull();
  });
});

describe('the recorder: request', () => {
  it('asks for 16 kHz, 16 bits, one channel, volume 1 and no noise suppression', async () => {
    const { p, asked, streams } = platform();
    const r = new AudioRecorder(() => p);
    expect(await r.requestPermission(true)).toBe(true);
    expect(asked).toEqual([MICROPHONE_CONSTRAINTS]);
    // The check above compares the constant with itself, so the values are spelled out here to
    // catch a change to the constant.
    expect(MICROPHONE_CONSTRAINTS.audio).toEqual({
      sampleRate: 16_000,
      sampleSize: 16,
      channelCount: 1,
      volume: 1,
      noiseSuppression: false,
    });
    // skipCaptureStream: the stream is let go
    expect(streams[0]!.track.stop).toHaveBeenCalled();
    expect(r.streamBeingCaptured).toBeNull();
  });

  it('a refusal answers false; no capture rejects with the error text', async () => {
    // A refusal is an ordinary answer and resolves to false; only the lack of any capture function
    // is an error.
    const refused = new AudioRecorder(() => platform({ getUserMedia: () => Promise.reject(new DOMException('', 'NotAllowedError')) }).p);
    expect(await refused.requestPermission()).toBe(false);
    await expect(new AudioRecorder(() => ({})).requestPermission()).rejects.toThrow(RECORDER_ERROR);
  });
});

describe('the recorder: start and stop', () => {
  it('records on the kept stream as audio/mp4 where granted, and the stop releases the microphone', async () => {
    const { p, made, streams } = platform();
    const r = new AudioRecorder(() => p);
    // No permission was requested before, so the start has to fetch the stream itself.
    await r.startRecording();
    expect(r.isRecording).toBe(true);
    expect(made[0]!.options).toEqual({ mimeType: 'audio/mp4' });
    const recording = await r.stopRecording();
    expect(recording).toBeInstanceOf(Blob);
    expect(recording!.size).toBe(5000);
    expect(recording!.type).toBe('audio/mp4');
    expect(streams[0]!.track.stop).toHaveBeenCalled();
    expect(r).toMatchObject({ isRecording: false, mediaRecorder: null, streamBeingCaptured: null });
    // a second stop answers nothing and still releases a stream kept meanwhile
    await r.requestPermission();
    // Undefined means that nothing was being recorded; null is the answer for a recording that was
    // too small.
    expect(await r.stopRecording()).toBeUndefined();
    // Index 1, because the first stream was released by the first stop and the recorder had to ask
    // for a new one.
    expect(streams[1]!.track.stop).toHaveBeenCalled();
  });

  it('without audio/mp4 the recorder keeps its own type', async () => {
    const { p, made } = platform({ isTypeSupported: () => false });
    const r = new AudioRecorder(() => p);
    await r.startRecording();
    // No options at all, rather than an empty type, leaves the choice to the recorder.
    expect(made[0]!.options).toBeUndefined();
    expect((await r.stopRecording())!.type).toBe('audio/webm;codecs=opus');
  });

  it('under 1024 bytes is no recording', async () => {
    // The limit is inclusive: 1023 bytes give null, while 1024 bytes are kept.
    const r = new AudioRecorder(() => platform({}, 1023).p);
    await r.startRecording();
    expect(await r.stopRecording()).toBeNull();
    const exactly = new AudioRecorder(() => platform({}, 1024).p);
    await exactly.startRecording();
    expect((await exactly.stopRecording())?.size).toBe(1024);
  });

  it('a stop while the start waits for the microphone answers at once; the start then fails and releases its stream', async () => {
    // Holds the microphone's answer back until the test calls it, which opens the gap between
    // start and stop.
    let give: ((s: MediaStream) => void) | undefined;
    const late = fakeStream();
    const { p, made } = platform({ getUserMedia: () => new Promise<MediaStream>((resolve) => (give = resolve)) });
    const r = new AudioRecorder(() => p);
    // Not awaited: the promise cannot settle before `give` is called further down.
    const start = r.startRecording();
    // The flag is up before the microphone has answered, so a stop in this gap has something to
    // cancel.
    expect(r.isRecording).toBe(true);
    expect(await r.stopRecording()).toBeUndefined();
    give!(late.stream);
    await expect(start).rejects.toThrow(RECORDER_ERROR);
    expect(late.track.stop).toHaveBeenCalled();
    // The cancelled start must notice the stop before it builds a recorder, otherwise recording
    // would begin after the user had ended it.
    expect(made).toEqual([]);
    expect(r).toMatchObject({ isRecording: false, streamBeingCaptured: null });
  });

  it('a refused microphone or a recorder that fails rejects and leaves nothing recording', async () => {
    const refused = new AudioRecorder(() => platform({ getUserMedia: () => Promise.reject(new Error('denied')) }).p);
    // The platform's own 'denied' is replaced by the recorder's error text, so callers meet one
    // message for different causes.
    await expect(refused.startRecording()).rejects.toThrow(RECORDER_ERROR);
    expect(refused.isRecording).toBe(false);
    const { p, streams } = platform({
      // Throws after the microphone was granted, so unlike in the refused case there is a stream
      // left to look after.
      makeRecorder: () => {
        throw new Error('NotSupportedError');
      },
    });
    const broken = new AudioRecorder(() => p);
    await expect(broken.startRecording()).rejects.toThrow(RECORDER_ERROR);
    expect(broken.isRecording).toBe(false);
    // the stream stays for the next try until a stop
    await broken.stopRecording();
    expect(streams[0]!.track.stop).toHaveBeenCalled();
  });
});

describe('the recording as a file', () => {
  // Codec parameters are dropped, 'video/webm' is relabelled as audio, and an empty type counts as
  // webm.
  it.each([
    ['audio/mp4;codecs=opus', 'audio/mp4', '.m4a'],
    ['audio/mp4', 'audio/mp4', '.m4a'],
    ['audio/webm;codecs=opus', 'audio/webm', '.webm'],
    ['video/webm', 'audio/webm', '.webm'],
    ['audio/ogg; codecs=opus', 'audio/ogg', '.ogg'],
    ['', 'audio/webm', '.webm'],
  ])('%j is named %j with %j', (recorderType, type, extension) => {
    expect(recordingFormat(recorderType)).toEqual({ type, extension });
    // The blob carries the raw recorder type, so the file's clean type shows that it was
    // relabelled and not just copied.
    const file = recordingFile(new Blob(['x'], { type: recorderType }), 'a'.repeat(32));
    expect([file.name, file.type]).toEqual([`${'a'.repeat(32)}${extension}`, type]);
  });

  // Part seconds are cut off: 61,500 ms is 61 whole seconds, so '01:01'. Minutes run past 59
  // without hours, and a negative time shows as zero, where the player's text would be '--:--'.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [61_500, '01:01'],
    [6_000_000, '100:00'],
    [-5, '00:00'],
  ])('%j ms recorded show %j', (ms, text) => {
    expect(recordingTimeText(ms)).toBe(text);
  });
});
