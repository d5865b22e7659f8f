/*
 * Drives `ResultFeedback` with a fake audio context and a recorded vibration callback, so that no
 * real sound is needed. `feedback()` wires both to one event target; a gesture dispatched there
 * first sets `allowed`, then makes `unlock` resume the fake. Notes reach `audio.notes` only once
 * the state is 'running', whereas vibrations are recorded from the start.
 */
import { describe, expect, it } from 'vitest';
import { ResultFeedback, SUCCESS_VIBRATION } from './result_feedback';

/** Records the notes that would sound: frequency and start time of each oscillator. */
class FakeAudioContext {
  state: 'suspended' | 'running' = 'suspended';
  /**
   * Not zero, so that start times show the clock being added: the success notes start at 10 and
   * 10.09.
   */
  currentTime = 10;
  readonly destination = {};
  readonly notes: Array<{ frequency: number; start: number }> = [];
  /** Whether the browser lets this page's sound start: after a gesture, or at once on a kiosk set so. */
  allowed = false;
  private readonly changes = new EventTarget();
  addEventListener(name: string, listener: () => void) {
    this.changes.addEventListener(name, listener);
  }
  resume() {
    // A refused resume still resolves but leaves the state 'suspended', so `soundAllowed` stays
    // false; only a real change of state sends the event.
    if (this.allowed && this.state !== 'running') {
      this.state = 'running';
      this.changes.dispatchEvent(new Event('statechange'));
    }
    return Promise.resolve();
  }
  createOscillator() {
    const note = { frequency: 0, start: 0 };
    return {
      type: 'sine',
      frequency: { setValueAtTime: (value: number) => (note.frequency = value) },
      connect: () => undefined,
      start: (at: number) => {
        note.start = at;
        this.notes.push(note);
      },
      stop: () => undefined,
    };
  }
  createGain() {
    const param = { setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
    return { gain: param, connect: () => undefined };
  }
}

function feedback(allowedAtStart = false) {
  const audio = new FakeAudioContext();
  audio.allowed = allowedAtStart;
  const vibrations: number[][] = [];
  const target = new EventTarget();
  const made = new ResultFeedback(
    () => audio as unknown as AudioContext,
    (pattern) => {
      vibrations.push(pattern);
      return true;
    },
  );
  // A gesture is what lets the sound start.
  target.addEventListener('pointerdown', () => (audio.allowed = true), { capture: true, once: true });
  // Both listeners must be added before `unlockOnFirstGesture` adds its own: on one target they
  // run in the order added, so `allowed` is already true when `unlock` calls `resume`.
  target.addEventListener('keydown', () => (audio.allowed = true), { capture: true, once: true });
  made.unlockOnFirstGesture(target);
  return { made, audio, vibrations, target };
}

describe('the sound and buzz of a result', () => {
  it('says sound is off until the first gesture, and on from the start where the browser allows it', async () => {
    const { made, target } = feedback();
    let told = 0;
    made.onSoundChange(() => told++);
    expect(made.soundAllowed).toBe(false);
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(made.soundAllowed).toBe(true);
    expect(told).toBeGreaterThan(0);
    const kiosk = feedback(true);
    await Promise.resolve();
    expect(kiosk.made.soundAllowed).toBe(true);
    // Without an audio factory there is no sound to wait for, so nothing is reported as held back.
    expect(new ResultFeedback(null, null).soundAllowed).toBe(true);
  });

  it('stays silent until the first gesture, then sounds', async () => {
    const { made, audio, vibrations, target } = feedback();
    made.success();
    expect(audio.notes).toEqual([]);
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    made.success();
    expect(audio.notes.length).toBeGreaterThan(0);
    // The first success buzzed although it was silent: vibration does not wait for the gesture.
    expect(vibrations).toEqual([[...SUCCESS_VIBRATION], [...SUCCESS_VIBRATION]]);
  });

  it('rises for a success and sounds two low notes for a failure', async () => {
    const { made, audio, target } = feedback();
    target.dispatchEvent(new Event('keydown'));
    await Promise.resolve();
    made.success();
    // Taking the notes out empties the list, so the failure below is counted alone.
    const success = audio.notes.splice(0);
    expect(success.map((n) => n.frequency)).toEqual(
      [...success.map((n) => n.frequency)].sort((a, b) => a - b),
    );
    // The sorted comparison also passes for equal notes; this one demands a real rise, here from
    // 660 to 990.
    expect(success[0].frequency).toBeLessThan(success[success.length - 1].frequency);
    made.failure();
    const failure = audio.notes.splice(0);
    expect(failure).toHaveLength(2);
    expect(failure.every((n) => n.frequency <= 300)).toBe(true);
    expect(failure[1].start).toBeGreaterThan(failure[0].start);
  });

  it('does nothing and fails nothing where there is no audio or vibration', () => {
    const made = new ResultFeedback(null, null);
    made.unlockOnFirstGesture(new EventTarget());
    expect(() => {
      made.success();
      made.failure();
    }).not.toThrow();
  });
});
