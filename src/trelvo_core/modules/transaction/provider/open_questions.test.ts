/*
 * Checks which journal plays count as open questions, and that subscribers hear when that set
 * changes. Each test starts on a fresh device with a fixed clock and an execution context for one
 * server, writes plays to the shared journal, and compares what `OpenQuestions` then reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { playRecord, PLAY_T } from '@test_support/play_records';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { setClock } from '@core/utils/helper/date_time';
import type { PlayRecord } from '../model/play_record';
import { PlayJournal } from '../repository/play_journal';
import { OpenQuestions, UNDER_WAY_AT_MOST_MS } from './open_questions';

const SERVER = 'http://127.0.0.1:1';
const NOW = PLAY_T + 60 * 60 * 1000;

beforeEach(async () => {
  await freshDevice();
  setClock(() => NOW);
  await new ExecutionContextProvider().buildContext(null, { serverUrl: SERVER }, null, null, null);
});

/**
 * The given fields are spread last, so a case can replace the unknown state.
 */
const open = (fields: Partial<PlayRecord>) => playRecord({ state: 'unknown', amount: null, ...fields });

describe('the open questions of the device', () => {
  it('are the plays that may have been booked and are not under way, of the server in use, the latest first', async () => {
    // The two 'sending' plays lie on either side of the limit: one is a millisecond past it and
    // counts, the other is a second old and still under way.
    const plays = [
      open({ id: 'unknown', at: NOW - 5 * 60_000 }),
      open({ id: 'sending-gone', state: 'sending', at: NOW - UNDER_WAY_AT_MOST_MS - 1 }),
      open({ id: 'sending-now', state: 'sending', at: NOW - 1_000 }),
      open({ id: 'recorded', resolution: { how: 'recorded', state: 'booked', at: NOW, by: 'operator' } }),
      open({ id: 'played-again', resolution: { how: 'playedAgain', state: null, at: NOW, by: 'operator' } }),
      open({ id: 'other-server', serverUrl: 'http://127.0.0.1:2' }),
      open({ id: 'no-server', serverUrl: null, at: NOW - 60 * 60_000 }),
      playRecord({ id: 'booked' }),
    ];
    for (const play of plays) await PlayJournal.instance.put(play);
    const questions = new OpenQuestions();
    await questions.read();
    // A play with no server counts, while one of another server does not. It comes last because it
    // is an hour old.
    expect(questions.plays.map((play) => play.id)).toEqual(['sending-gone', 'unknown', 'no-server']);
  });

  it('tell their listeners as the journal changes, until none is left', async () => {
    await PlayJournal.instance.put(open({ id: 'a', at: NOW - 60_000 }));
    const questions = new OpenQuestions();
    const counts: number[] = [];
    const stop = questions.subscribe(() => counts.push(questions.count));
    // The play was stored before subscribing, so this first call shows that subscribing itself
    // leads to a read.
    await vi.waitFor(() => expect(counts).toEqual([1]));
    await PlayJournal.instance.put(open({ id: 'b', at: NOW - 30_000 }));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(2));
    // A question closes in either way: 'a' by its state alone, 'b' with a recorded resolution as
    // well.
    await PlayJournal.instance.update('a', (play) => ({ ...play, state: 'booked' }));
    await PlayJournal.instance.update('b', (play) => ({
      ...play,
      state: 'notBooked',
      resolution: { how: 'recorded', state: 'notBooked', at: NOW, by: 'operator' },
    }));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(0));
    stop();
  });
});
