import { isNativePlatform } from '../native';

/** A finished recording: its bytes as base64 text and the type the device recorded in. */
export interface Recording {
  base64: string;
  mimeType: string;
}

export interface VoiceRecorderPort {
  /** Whether this device can record voice at all. */
  canRecord(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Asks the player; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts recording; false when the microphone could not be opened. */
  start(): Promise<boolean>;
  /** Stops and answers what was recorded; null when nothing was (never started, or it failed). */
  stop(): Promise<Recording | null>;
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call with every byte overflows the argument list on long notes.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Opus in WebM where the browser records it, else whatever it records by default. */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

export function createWebVoiceRecorder(): VoiceRecorderPort {
  let session: Promise<{ recorder: MediaRecorder; chunks: Blob[]; stream: MediaStream } | null> | null = null;
  const media = () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);
  const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());
  return {
    async canRecord() {
      return typeof MediaRecorder !== 'undefined' && typeof media()?.getUserMedia === 'function';
    },
    async hasPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state === 'granted';
      } catch {
        // No way to ask without opening the microphone: the request says.
        return false;
      }
    },
    async requestPermission() {
      try {
        const stream = await (media() as MediaDevices).getUserMedia({ audio: true });
        release(stream);
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (session) return false;
      session = (async () => {
        try {
          const stream = await (media() as MediaDevices).getUserMedia({ audio: true });
          const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
          const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
          const chunks: Blob[] = [];
          recorder.addEventListener('dataavailable', (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          });
          recorder.start();
          return { recorder, chunks, stream };
        } catch {
          return null;
        }
      })();
      const started = await session;
      if (!started) session = null;
      return started !== null;
    },
    async stop() {
      // A release while the microphone is still opening waits for it, then stops at once.
      const current = await session;
      session = null;
      if (!current) return null;
      const { recorder, chunks, stream } = current;
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
      if (recorder.state === 'inactive') {
        release(stream);
        return null;
      }
      recorder.stop();
      await stopped;
      release(stream);
      const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
      if (blob.size === 0) return null;
      return { base64: await blobBase64(blob), mimeType: blob.type };
    },
  };
}

// The plugin is loaded when the voice-note panel first asks, not with the room.
const plugin = async () => (await import('capacitor-voice-recorder')).VoiceRecorder;
const answered = async (call: () => Promise<{ value: boolean }>) => {
  try {
    return (await call()).value;
  } catch {
    return false;
  }
};

export const capacitorVoiceRecorder: VoiceRecorderPort = {
  canRecord: async () => answered(async () => (await plugin()).canDeviceVoiceRecord()),
  hasPermission: async () => answered(async () => (await plugin()).hasAudioRecordingPermission()),
  requestPermission: async () => answered(async () => (await plugin()).requestAudioRecordingPermission()),
  start: async () => answered(async () => (await plugin()).startRecording()),
  async stop() {
    try {
      const { value } = await (await plugin()).stopRecording();
      if (!value.recordDataBase64) return null;
      return { base64: value.recordDataBase64, mimeType: value.mimeType };
    } catch {
      return null;
    }
  },
};

export interface FakeVoiceRecorder extends VoiceRecorderPort {
  able: boolean;
  permission: boolean;
  /** What the player answers when asked. */
  answer: boolean;
  requests: number;
  /** Starts and stops, in order. */
  readonly log: ('start' | 'stop')[];
  /** What the next stop answers. */
  recording: Recording;
  /** Whether it is recording now. */
  readonly isRecording: boolean;
}

export function createFakeVoiceRecorder(
  init: Partial<Pick<FakeVoiceRecorder, 'able' | 'permission' | 'answer' | 'recording'>> = {},
): FakeVoiceRecorder {
  let recording_ = false;
  const fake: FakeVoiceRecorder = {
    able: true,
    permission: true,
    answer: true,
    requests: 0,
    log: [],
    recording: { base64: btoa('voice'), mimeType: 'audio/webm;codecs=opus' },
    ...init,
    get isRecording() {
      return recording_;
    },
    canRecord: async () => fake.able,
    hasPermission: async () => fake.permission,
    async requestPermission() {
      fake.requests += 1;
      fake.permission = fake.answer;
      return fake.permission;
    },
    async start() {
      fake.log.push('start');
      recording_ = true;
      return true;
    },
    async stop() {
      fake.log.push('stop');
      const was = recording_;
      recording_ = false;
      return was ? fake.recording : null;
    },
  };
  return fake;
}

let current: VoiceRecorderPort | null = null;
export function voiceRecorder(): VoiceRecorderPort {
  current ??= isNativePlatform() ? capacitorVoiceRecorder : createWebVoiceRecorder();
  return current;
}
export function setVoiceRecorder(port: VoiceRecorderPort | null): void {
  current = port;
}
