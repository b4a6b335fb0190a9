// The voice recorder `AudioRecorder`: it reports the microphone's permission state, asks for the
// microphone, records and hands back one recording. Every record made is independent. The web
// view's media facilities are reached through `RecorderPlatform`, which tests replace.

/** The text every rejected handle of the recorder carries. */
export const RECORDER_ERROR = 'mediaDevices API or getUserMedia method is not supported in this browser.';

/** A recording smaller than this counts as no recording. */
export const MIN_RECORDING_BYTES = 1024;

/** The microphone request: 16 kHz, 16 bits, one channel, full volume, no noise suppression. */
export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { sampleRate: 16_000, sampleSize: 16, channelCount: 1, volume: 1.0, noiseSuppression: false } as MediaTrackConstraints,
  video: false,
};

/** The media type asked of the recorder where the web view grants it; the recording is then named ".m4a". */
export const PREFERRED_TYPE = 'audio/mp4';

type LegacyGetUserMedia = (constraints: MediaStreamConstraints, ok: (s: MediaStream) => void, fail: (e: unknown) => void) => void;

/** The recorder's window on the web view. */
export interface RecorderPlatform {
  queryMicrophone?: (() => Promise<PermissionState>) | undefined;
  getUserMedia?: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  legacyGetUserMedia?: LegacyGetUserMedia | undefined;
  makeRecorder?: ((stream: MediaStream, options?: MediaRecorderOptions) => MediaRecorder) | undefined;
  isTypeSupported?: ((type: string) => boolean) | undefined;
}

/** The page's own media facilities, looked up when asked (so a test's stand-ins count). */
export function browserPlatform(): RecorderPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const permissions = nav?.permissions;
  const devices = nav?.mediaDevices;
  const legacy = (nav as (Navigator & { webkitGetUserMedia?: LegacyGetUserMedia }) | undefined)?.webkitGetUserMedia;
  const Recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder;
  return {
    queryMicrophone:
      permissions && typeof permissions.query === 'function'
        ? async () => (await permissions.query({ name: 'microphone' })).state
        : undefined,
    getUserMedia: devices && typeof devices.getUserMedia === 'function' ? (c) => devices.getUserMedia(c) : undefined,
    legacyGetUserMedia: typeof legacy === 'function' ? (c, ok, fail) => legacy.call(nav, c, ok, fail) : undefined,
    makeRecorder: Recorder ? (stream, options) => new Recorder(stream, options) : undefined,
    isTypeSupported: Recorder && typeof Recorder.isTypeSupported === 'function' ? (t) => Recorder.isTypeSupported(t) : undefined,
  };
}

const stopTracks = (stream: MediaStream | null | undefined): void => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/** A media type without its parameters, in lower case: "audio/mp4;codecs=opus" gives "audio/mp4". */
export const baseType = (type: string): string => type.split(';')[0]!.trim().toLowerCase();

const EXTENSIONS: Record<string, string> = {
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/webm': '.webm',
  'video/webm': '.webm',
  'audio/ogg': '.ogg',
  'application/ogg': '.ogg',
  'audio/wav': '.wav',
  'audio/mpeg': '.mp3',
};

/**
 * The name's extension and the file type of a recording of `recorderType`: "audio/mp4" and ".m4a"
 * for MP4, else the recorder's own type (an audio type, as the recording holds only sound) with
 * its extension; an unknown or empty type is taken for WebM, the recorders' usual default.
 */
export function recordingFormat(recorderType: string): { type: string; extension: string } {
  const base = baseType(recorderType);
  if (base === 'audio/mp4' || base === 'video/mp4') return { type: 'audio/mp4', extension: '.m4a' };
  const extension = EXTENSIONS[base];
  if (!extension) return { type: 'audio/webm', extension: '.webm' };
  return {
    type: base.startsWith('video/') ? base.replace('video/', 'audio/') : base === 'application/ogg' ? 'audio/ogg' : base,
    extension,
  };
}

/** The recording as a file named `guid` with its extension, typed by what it holds. */
export function recordingFile(recording: Blob, guid: string): File {
  const { type, extension } = recordingFormat(recording.type);
  return new File([recording], `${guid}${extension}`, { type });
}

export class AudioRecorder {
  /** The data chunks of the current recording. */
  audioBlobs: Blob[] = [];
  mediaRecorder: MediaRecorder | null = null;
  /** The open microphone stream, held from a request that kept it until the next stop. */
  streamBeingCaptured: MediaStream | null = null;
  /** The answer of the permission query: true, false, or null (none). */
  permissionGranted: boolean | null = null;
  /** True from the time a start is asked until a stop is asked. */
  isRecording = false;

  constructor(private readonly platform: () => RecorderPlatform = browserPlatform) {}

  /** true (granted), false (refused) or null (no answer); never rejected. */
  async getPermissionStatus(): Promise<boolean | null> {
    const p = this.platform();
    // 1. the permission query
    if (p.queryMicrophone) {
      try {
        const state = await p.queryMicrophone();
        this.permissionGranted = state === 'granted' ? true : state === 'denied' ? false : null;
        return this.permissionGranted;
      } catch {
        // no answer: the next method
      }
    }
    // 2. the older prefixed call: a stream released at once
    if (p.legacyGetUserMedia) {
      const legacy = p.legacyGetUserMedia;
      const answer = await new Promise<boolean | undefined>((resolve) => {
        try {
          legacy(
            MICROPHONE_CONSTRAINTS,
            (stream) => {
              stopTracks(stream);
              resolve(!!stream);
            },
            () => resolve(undefined),
          );
        } catch {
          resolve(undefined);
        }
      });
      if (answer !== undefined) return answer;
    }
    // 3. the request, keeping the stream
    try {
      return await this.requestPermission(false);
    } catch {
      return null;
    }
  }

  /** Asks for the microphone: true when granted, false when refused; rejected without capture at all. */
  async requestPermission(skipCaptureStream = false): Promise<boolean> {
    const get = this.platform().getUserMedia;
    if (!get) throw new Error(RECORDER_ERROR);
    let stream: MediaStream;
    try {
      stream = await get(MICROPHONE_CONSTRAINTS);
    } catch {
      return false;
    }
    if (skipCaptureStream) stopTracks(stream);
    else {
      // a stream asked for twice: the older one is let go
      if (this.streamBeingCaptured && this.streamBeingCaptured !== stream) stopTracks(this.streamBeingCaptured);
      this.streamBeingCaptured = stream;
    }
    return true;
  }

  /** Resolves once recording; rejected when no stream could be had or the recorder failed. */
  async startRecording(): Promise<void> {
    this.isRecording = true;
    let ready: boolean;
    try {
      ready = this.streamBeingCaptured !== null || (await this.requestPermission(false));
    } catch {
      ready = false;
    }
    if (ready && !this.isRecording) {
      // a stop came while the microphone was asked for: what it gave is released
      void this.stopRecording();
      ready = false;
    }
    const stream = this.streamBeingCaptured;
    try {
      if (!ready || !stream) throw new Error(RECORDER_ERROR);
      const p = this.platform();
      if (!p.makeRecorder) throw new Error(RECORDER_ERROR);
      const options = p.isTypeSupported?.(PREFERRED_TYPE) ? { mimeType: PREFERRED_TYPE } : undefined;
      const recorder = p.makeRecorder(stream, options);
      this.audioBlobs = [];
      recorder.addEventListener('dataavailable', (ev) => {
        if (ev.data && ev.data.size > 0) this.audioBlobs.push(ev.data);
      });
      this.mediaRecorder = recorder;
      recorder.start();
      this.isRecording = true;
    } catch {
      this.isRecording = false;
      if (this.mediaRecorder && this.mediaRecorder.state === 'inactive') this.mediaRecorder = null;
      throw new Error(RECORDER_ERROR);
    }
  }

  /**
   * Resolves with the recording, with null when it is under 1024 bytes, or with nothing when no
   * recording was under way. The microphone is released by every stop.
   */
  stopRecording(): Promise<Blob | null | undefined> {
    const asked = this.isRecording;
    this.isRecording = false;
    const recorder = this.mediaRecorder;
    let result: Promise<Blob | null | undefined> = Promise.resolve(undefined);
    if (asked && recorder) {
      result = new Promise((resolve) => {
        let settled = false;
        const done = (): void => {
          if (settled) return;
          settled = true;
          const recording = new Blob(this.audioBlobs, { type: recorder.mimeType });
          this.audioBlobs = [];
          if (this.mediaRecorder === recorder) this.mediaRecorder = null;
          resolve(recording.size < MIN_RECORDING_BYTES ? null : recording);
        };
        if (recorder.state === 'inactive') return done();
        recorder.addEventListener('stop', done, { once: true });
        try {
          recorder.stop();
        } catch {
          // a recorder that cannot stop has stopped: what it delivered is the recording
          done();
        }
      });
    } else if (recorder) {
      this.mediaRecorder = null;
      try {
        if (recorder.state !== 'inactive') recorder.stop();
      } catch {
        // already stopped
      }
    }
    stopTracks(this.streamBeingCaptured);
    this.streamBeingCaptured = null;
    return result;
  }
}
