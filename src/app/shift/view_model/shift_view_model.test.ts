/*
 * Checks the shift's view model from sign-in to export against a real play journal, with popups,
 * navigation and file sharing recorded. Each test first signs an operator in and mostly stores
 * plays at fixed distances from noon, then builds the view model, whose constructor reads the
 * sign-in and starts the first count. That order matters, because login, role and starting time
 * are read just once. Since counts and the list of open questions arrive asynchronously, the tests
 * await them before comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { freshDevice } from '@test_support/fresh_store';
import { playRecord } from '@test_support/play_records';
import { recordingShareBackend } from '@test_support/recording_share_backend';
import { RecordingPopups } from '@test_support/recording_popups';
import { recordNavigationPerTest } from '@test_support/recording_navigator';
import { runInTimeZone } from '@test_support/time_zone';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { OperatorSignIn } from '@core/modules/execution_context/provider/operator_sign_in';
import { JOURNAL_CSV_HEADER } from '@core/modules/transaction/model/journal_csv';
import type { PlayRecord } from '@core/modules/transaction/model/play_record';
import { OpenQuestions } from '@core/modules/transaction/provider/open_questions';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { setFileShareBackend } from '@core/platform/file_share';
import { setClock } from '@core/utils/helper/date_time';
import { ShiftViewModel } from './shift_view_model';

// The expected headings, notices, file name and CSV times are local texts: noon here is 11:00 UTC,
// so another zone would shift them.
runInTimeZone('Europe/Berlin');

const MINUTE = 60_000;
const SERVER = 'http://127.0.0.1:1';
/** 4 January 2027, 12:00 in Berlin. */
const NOON = Date.UTC(2027, 0, 4, 11, 0, 0);

/**
 * Sets up both things the view model's constructor looks up: the execution context, which gives
 * the login, and the noted sign-in time, which gives the start of an operator's shift.
 */
async function signedIn(loginId: string, at: number): Promise<void> {
  await new ExecutionContextProvider().buildContext(
    {
      webApiToken: 'token-of-the-test',
      userId: loginId,
      siteId: 1,
      machineId: 1,
      pOSMachineName: 'device',
      isCorporate: false,
      userRoleId: 1,
      userPKId: 2,
    },
    { serverUrl: SERVER },
    null,
    null,
    null,
  );
  // Without this note the shift would start with the business day instead, and plays from before
  // the sign-in would be counted too.
  await new OperatorSignIn().record(loginId, at);
}

/**
 * Stores a play under the server address used for the sign-in, because the shift's scope carries
 * one as well; fields passed by a test win over it.
 */
const put = (fields: Partial<PlayRecord>) =>
  PlayJournal.instance.put(playRecord({ serverUrl: SERVER, ...fields }));

let popups: RecordingPopups;
beforeEach(async () => {
  await freshDevice();
  // Must stand before any view model is built: the scope ends at this time plus one millisecond.
  setClock(() => NOON);
  popups = new RecordingPopups();
});
afterEach(() => setFileShareBackend(null));
// Installed after each new device's process start, which forgets the navigator.
const navigation = recordNavigationPerTest();

function shift(isManager: boolean): ShiftViewModel {
  return endWithTest(new ShiftViewModel({ popups, isManager: () => isManager }));
}

/**
 * Reads the promise at the moment of the call. Each count replaces it, so a test calls this again
 * after choosing a day or changing the journal.
 */
const counted = async (viewModel: ShiftViewModel) => {
  await viewModel.counted;
  return viewModel.figures.data?.total;
};

describe('whose game plays the shift counts', () => {
  it('counts an operator’s own plays since their sign-in', async () => {
    await signedIn('operator', NOON - 60 * MINUTE);
    // At 10:59, one minute before the sign-in at 11:00, so it stays out. The plays at 11:30 and
    // 11:40 make the two; the one at 11:50 belongs to another operator.
    await put({ at: NOON - 61 * MINUTE });
    await put({ at: NOON - 30 * MINUTE });
    await put({ at: NOON - 20 * MINUTE, state: 'refused', amount: null, message: 'Blocked' });
    await put({ at: NOON - 10 * MINUTE, operatorId: 'manager' });
    const viewModel = shift(false);
    expect(await counted(viewModel)).toMatchObject({ plays: 2, booked: 1, refused: 1 });
    expect(viewModel.heading).toBe('Your game plays since you signed in at 11:00:00');
  });

  it('counts for a manager every operator’s plays of the day, and of the day chosen', async () => {
    // A manager's sign-in at 11:55 does not limit the figures: the plays at 09:00 and 11:50 both
    // count, as the view is the whole day.
    await signedIn('manager', NOON - 5 * MINUTE);
    await put({ at: NOON - 3 * 60 * MINUTE, operatorId: 'operator' });
    await put({ at: NOON - 10 * MINUTE, operatorId: 'manager' });
    await put({ at: NOON - 24 * 60 * MINUTE, operatorId: 'operator', state: 'refused', amount: null });
    const viewModel = shift(true);
    expect(await counted(viewModel)).toMatchObject({ plays: 2, booked: 2 });
    expect(viewModel.dayField.items.slice(0, 3).map((item) => item.child)).toEqual([
      'Today',
      'Yesterday',
      'Sat 02/01/2027',
    ]);
    // Choosing 1 goes through the field's value stream to chooseDay, which starts a new count; the
    // play 24 hours before noon is then the only one.
    viewModel.dayField.onChange(1);
    expect(await counted(viewModel)).toMatchObject({ plays: 1, refused: 1 });
  });

  it('counts again when the journal changes, behind the figures on screen', async () => {
    // Just the timeout functions are faked, since the recount waits on setTimeout; other timers
    // and the clock set above stay as they are.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await signedIn('operator', NOON - 60 * MINUTE);
      const viewModel = shift(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(await counted(viewModel)).toMatchObject({ plays: 0 });
      await put({ at: NOON - MINUTE });
      // Passes the 1,000 ms the view model waits after a journal change before it counts again.
      await vi.advanceTimersByTimeAsync(1_100);
      // The view is unchanged and figures exist, so a recount does not go back to the loading
      // state.
      expect(viewModel.figures.isLoading).toBe(false);
      expect(await counted(viewModel)).toMatchObject({ plays: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an open question answered on the shift', () => {
  it('is recorded under the operator, and leaves the list', async () => {
    await signedIn('operator', NOON - 60 * MINUTE);
    await put({ id: 'open', at: NOON - 5 * MINUTE, state: 'unknown', amount: null, cardNo: '04B5C6D7' });
    const viewModel = shift(false);
    // The list fills asynchronously and building the view model does not wait for it, hence the
    // polling.
    await vi.waitFor(() => expect(viewModel.openQuestions.map((play) => play.id)).toEqual(['open']));
    await viewModel.record(viewModel.openQuestions[0], 'booked');
    expect(await PlayJournal.instance.get('open')).toMatchObject({
      state: 'booked',
      resolution: { how: 'recorded', state: 'booked', by: 'operator' },
    });
    // No polling is needed here, because record reads the questions again before it resolves.
    expect(viewModel.openQuestions).toEqual([]);
    expect(popups.shown).toEqual(['info: Recorded: the game play of card 04B5C6D7 (11:55:00) was booked.']);
    // The same question answered in another window meanwhile: nothing changes here.
    await put({ id: 'open-2', at: NOON - 4 * MINUTE, state: 'unknown', amount: null });
    // Brings the new play into the list, so that a copy still marked unknown can be held while the
    // journal moves on.
    await OpenQuestions.instance.read();
    const second = viewModel.openQuestions[0];
    await PlayJournal.instance.update('open-2', (play) => ({ ...play, state: 'booked' }));
    await viewModel.record(second, 'notBooked');
    // The late answer "notBooked" must not overwrite the outcome already stored; the operator gets
    // a notice instead.
    expect((await PlayJournal.instance.get('open-2'))?.state).toBe('booked');
    expect(popups.shown.at(-1)).toBe('info: This game play has ended meanwhile: its outcome is known now.');
  });

  it('opens the card’s game plays at the play’s game and time', async () => {
    await signedIn('operator', NOON - 60 * MINUTE);
    // Never stored in the journal: openGamePlays builds the address from the record it is handed.
    // URLSearchParams writes the space in the game's name as a plus sign.
    const play = playRecord({ at: NOON - 5 * MINUTE, state: 'unknown', gameName: 'Roller Coaster' });
    await shift(false).openGamePlays(play);
    expect(navigation.events).toEqual([
      `push /home/gameHistory?cardNo=04A1B2C3&since=${NOON - 5 * MINUTE}&game=Roller+Coaster`,
    ]);
  });
});

describe('the export', () => {
  it('hands a day’s plays to the share sheet as CSV, one row a play', async () => {
    await signedIn('manager', NOON - 5 * MINUTE);
    await put({ at: NOON - 3 * 60 * MINUTE, operatorId: 'operator' });
    await put({
      at: NOON - 10 * MINUTE,
      operatorId: 'manager',
      state: 'refused',
      amount: null,
      message: 'Blocked',
    });
    const share = recordingShareBackend();
    setFileShareBackend(share.backend);
    // The figures need not be awaited, as the export fetches its rows from the journal itself.
    await shift(true).exportCsv();
    expect(share.shared.map((file) => file.name)).toEqual(['game_plays_2027-01-04.csv']);
    // A line break at the end of the text would otherwise add an empty row.
    const lines = (await share.shared[0].text()).trimEnd().split('\r\n');
    expect(lines[0]).toBe(JOURNAL_CSV_HEADER.join(','));
    // Compares the first seven columns, oldest play first. The refused play is exported too, and
    // 09:00 in Berlin's winter time carries the offset +01:00.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 7).join(','))).toEqual([
      '2027-01-04T09:00:00+01:00,04A1B2C3,1,Roller Coaster,Roller Coaster,operator,booked',
      '2027-01-04T11:50:00+01:00,04A1B2C3,1,Roller Coaster,Roller Coaster,manager,refused',
    ]);
  });
});
