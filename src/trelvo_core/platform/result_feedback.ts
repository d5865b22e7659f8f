import { ProcessState } from './process_state';
/**
 * Sound and vibration that tell the outcome of a game play, so that staff hear it without looking: a
 * short rising tone for a success, a low double tone for a failure, one level note for a play that may
 * have been booked, and a buzz where the device can
 * vibrate. Tones are made with Web Audio (no sound files). Browsers start audio only after a user
 * gesture, so the audio context is made (or resumed) on the first tap, click or key of the session.
 */

export interface Tone {
  /** Hertz. */
  frequency: number;
  /** Seconds from the start of the sound. */
  start: number;
  /** Seconds. */
  duration: number;
}

/** A short rising pair of notes. */
export const SUCCESS_TONES: readonly Tone[] = [
  { frequency: 660, start: 0, duration: 0.09 },
  { frequency: 990, start: 0.09, duration: 0.14 },
];
/** Two low notes. */
export const FAILURE_TONES: readonly Tone[] = [
  { frequency: 220, start: 0, duration: 0.16 },
  { frequency: 220, start: 0.24, duration: 0.16 },
];
/** One level middle note: neither the rise of a success nor the low pair of a failure. */
export const NOT_CONFIRMED_TONES: readonly Tone[] = [{ frequency: 440, start: 0, duration: 0.3 }];
/** Two short high notes of one pitch: kept on the device, neither booked nor failed. */
export const ACCEPTED_OFFLINE_TONES: readonly Tone[] = [
  { frequency: 784, start: 0, duration: 0.08 },
  { frequency: 784, start: 0.13, duration: 0.08 },
];
export const SUCCESS_VIBRATION: readonly number[] = [60];
export const FAILURE_VIBRATION: readonly number[] = [140, 90, 140];
export const NOT_CONFIRMED_VIBRATION: readonly number[] = [300];
export const ACCEPTED_OFFLINE_VIBRATION: readonly number[] = [60, 60, 60];

const VOLUME = 0.25;
const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;

type AudioContextFactory = () => AudioContext;

function defaultFactory(): AudioContextFactory | null {
  const Constructor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Constructor ? () => new Constructor() : null;
}

/** Plays the outcome tones and vibrations; every part does nothing where the device lacks it. */
export class ResultFeedback {
  private static _instance: ResultFeedback | undefined;
  static {
    ProcessState.register('ResultFeedback', () => {
      ResultFeedback._instance?.forgetGesture();
      ResultFeedback._instance = undefined;
    });
  }
  static get instance(): ResultFeedback {
    return (ResultFeedback._instance ??= new ResultFeedback());
  }

  private audio: AudioContext | null = null;
  private unlockListener: (() => void) | null = null;
  private readonly soundListeners = new Set<() => void>();

  constructor(
    private readonly makeAudioContext: AudioContextFactory | null = defaultFactory(),
    private readonly vibrate: ((pattern: number[]) => boolean) | null = typeof navigator !== 'undefined' &&
    typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : null,
  ) {}

  /**
   * True where results are heard, or where the device has no sound to give; false while the browser
   * does not let sound start yet (until the first touch of the screen, after every start of a kiosk
   * that is not set to allow sound without one).
   */
  get soundAllowed(): boolean {
    if (!this.makeAudioContext) return true;
    return this.audio?.state === 'running';
  }

  /** Runs `listener` whenever `soundAllowed` may have changed. */
  onSoundChange(listener: () => void): () => void {
    this.soundListeners.add(listener);
    return () => this.soundListeners.delete(listener);
  }

  /**
   * Makes the audio context at once, where the browser lets sound start without a gesture (a kiosk set
   * up for it), and else at the first user gesture of the session; once.
   */
  unlockOnFirstGesture(target: EventTarget = globalThis): void {
    if (this.unlockListener || !this.makeAudioContext) return;
    this.unlock();
    const listener = () => {
      for (const name of GESTURES) target.removeEventListener(name, listener, true);
      this.unlock();
    };
    this.unlockListener = listener;
    for (const name of GESTURES) target.addEventListener(name, listener, true);
  }

  /** Stops waiting for the first gesture (the instance is being forgotten). */
  private forgetGesture(target: EventTarget = globalThis): void {
    const listener = this.unlockListener;
    if (!listener) return;
    for (const name of GESTURES) target.removeEventListener(name, listener, true);
  }

  /** Makes or resumes the audio context; must run inside a user gesture to be allowed to sound. */
  unlock(): void {
    if (!this.makeAudioContext) return;
    try {
      if (!this.audio) {
        const audio = this.makeAudioContext();
        audio.addEventListener?.('statechange', () => this.soundChanged());
        this.audio = audio;
      }
      if (this.audio.state === 'suspended') {
        void this.audio.resume().then(
          () => this.soundChanged(),
          () => undefined,
        );
      }
    } catch {
      this.audio = null;
    }
    this.soundChanged();
  }

  private soundChanged(): void {
    for (const listener of [...this.soundListeners]) listener();
  }

  success(): void {
    this.play(SUCCESS_TONES);
    this.buzz(SUCCESS_VIBRATION);
  }

  failure(): void {
    this.play(FAILURE_TONES);
    this.buzz(FAILURE_VIBRATION);
  }

  /** A play kept on the device, to be booked when the server is back. */
  acceptedOffline(): void {
    this.play(ACCEPTED_OFFLINE_TONES);
    this.buzz(ACCEPTED_OFFLINE_VIBRATION);
  }

  /** A play that may have been booked: staff must look before they go on. */
  notConfirmed(): void {
    this.play(NOT_CONFIRMED_TONES);
    this.buzz(NOT_CONFIRMED_VIBRATION);
  }

  private play(tones: readonly Tone[]): void {
    const audio = this.audio;
    if (!audio || audio.state !== 'running') return;
    try {
      const now = audio.currentTime;
      for (const tone of tones) {
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.setValueAtTime(tone.frequency, now + tone.start);
        // A short fade in and out: a hard start or stop of a sine wave clicks.
        gain.gain.setValueAtTime(0, now + tone.start);
        gain.gain.linearRampToValueAtTime(VOLUME, now + tone.start + 0.01);
        gain.gain.linearRampToValueAtTime(0, now + tone.start + tone.duration);
        oscillator.connect(gain);
        gain.connect(audio.destination);
        oscillator.start(now + tone.start);
        oscillator.stop(now + tone.start + tone.duration + 0.02);
      }
    } catch {
      // Sound is a courtesy: a device that cannot play it still shows the result.
    }
  }

  private buzz(pattern: readonly number[]): void {
    try {
      this.vibrate?.([...pattern]);
    } catch {
      // as above
    }
  }
}
