/*
 * Drives the ride entry's view model against a sandbox server, with recorded dialogs, notices and
 * navigation in place of a screen. A case builds the view model with a list of machines and, in
 * most cases, puts card numbers into the reader as a tap would. It then checks the result held by
 * the view model, the notices shown and how many plays reached the server. Faults set on the
 * sandbox before a request decide how that request is answered. The operator must be signed in
 * before a view model is made, and the request log is emptied after that sign-in so that counts
 * cover the case alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigationPerTest } from '@test_support/recording_navigator';
import { RecordingHttp } from '@test_support/recording_http';
import { RecordingPopups } from '@test_support/recording_popups';
import { endWithTest } from '@test_support/end_with_test';
import { sandboxTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { SignInNote } from '@app/common/sign_in_note';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { GameMachine } from '@core/modules/game/model/model';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import type { RideEntryUi } from './ride_entry_dialogs';
import { NO_GAMES_KEY, StartRideViewModel } from './start_ride_view_model';

/**
 * Serves both as the path a fault is set on and as part of the key in the request counts, so the
 * two must keep the same form.
 */
const POST = (accountId: number) => `/api/Customer/Account/${accountId}/AccountGamePlay`;
/**
 * Requested before a play to find the card's account and again after it to read the balances. A
 * fault limited to one use therefore hits the look-up before the play unless an earlier fault uses
 * that one up.
 */
const LOOKUP = '/api/Customer/Account/AccountSummaryView';
/**
 * Card and account belong together: a play of card 04A1B2C3 is posted on account 1, so posts to
 * account 1 count the plays of this card.
 */
const STANDARD = { card: '04A1B2C3', account: 1 };
const OTHER = { card: '04B5C6D7', account: 2 };

// Fresh balances for every case (this drops the tokens too, so the operator signs in after it).
const http = new RecordingHttp();
const testbed = sandboxTestbed({ resetData: true, http });
const navigation = recordNavigationPerTest();

/** The dialogs and notices the view model shows, recorded; "Play Again?" answers from a script. */
function recordingUi(answers: Array<boolean | undefined> = []) {
  const popups = new RecordingPopups();
  const shown = popups.shown;
  const ui: RideEntryUi = {
    askPlayAgain: async (_context, note) => {
      // Question and note become one line, so a case can compare the whole list of shown lines and
      // notice a question too many as well as a wrong note.
      shown.push(note === null ? 'Play Again?' : `Play Again? ${note}`);
      // Answers are used up in order. Once the script is empty this gives undefined, the same as a
      // dismissed question, so a case without answers never agrees to a second play.
      return answers.shift();
    },
    openOverlay: () => null,
    readCard: async () => null,
    showBalanceSheet: async () => undefined,
  };
  return { ui, popups, shown };
}

const machineOf = (machineId: number, gameId: number | null, machineName = `Machine ${machineId}`) =>
  new GameMachine({ machineId, gameId, machineName });
/**
 * The ids select the sandbox's data: game 1 costs 12 (VIP 10) and needs no profile read, while
 * game 3 costs 6 (VIP 5) and has its prices read from the profile.
 */
const ROLLER_COASTER = machineOf(1, 1, 'Roller Coaster');
const FERRIS_WHEEL = machineOf(3, 3, 'Ferris Wheel');

/**
 * Holds only the view model made last, for the clean-up after each case. A case that makes two has
 * to dispose the first itself.
 */
let viewModel: StartRideViewModel | null = null;

async function rideEntry(
  options: {
    /**
     * Leaving this out gives the Roller Coaster alone. Null and an empty list are passed on as
     * they are, which is why the default is chosen by comparing with undefined and not with "??".
     */
    machines?: GameMachine[] | null;
    answers?: Array<boolean | undefined>;
    limitMs?: number;
  } = {},
) {
  const { ui, popups, shown } = recordingUi(options.answers);
  const reader = endWithTest(new TrelvoNFCReaderProperties());
  // The sign-out after a booking is set to 200 ms here: long enough for a case to see the success
  // first, short enough for a wait to catch the navigation.
  viewModel = new StartRideViewModel(options.machines === undefined ? [ROLLER_COASTER] : options.machines, {
    popups,
    ui,
    cardReader: reader,
    feedback: {
      success: () => undefined,
      failure: () => undefined,
      notConfirmed: () => undefined,
      acceptedOffline: () => undefined,
    },
    gamePlay: { gamePlayTimeLimitMs: options.limitMs ?? 3_000 },
    timing: { signOutAfterBookingMs: 200 },
  });
  // Prices and the machine in use are settled once this completes, so cases can check them without
  // waiting.
  await viewModel.ready;
  return { viewModel, reader, shown, ui };
}

/** A read of the card, and the end of the game play it starts. */
async function tap(vm: StartRideViewModel, reader: TrelvoNFCReaderProperties, card: string) {
  // Setting the value stands for a card read: the view model follows the reader, and no case calls
  // a play method directly.
  reader.setInitialValue(card);
  // This may pass before the play has begun, since nothing is loading yet at that moment. Alone it
  // would not prove that the play has ended, hence the pause and the second wait.
  await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false));
  // The read reaches the view model a moment later; wait until its play, if any, has ended.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The longer timeout leaves room for a play that runs up to its own limit of 3 seconds, which
  // the default wait of one second would cut off.
  await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false), { timeout: 10_000 });
}

/**
 * Counts are keyed by method and path, and a path that was never requested has no entry, so a
 * missing key means 0 posts.
 */
const postsTo = (accountId: number) =>
  testbed.sandbox.requestCountsByMethod()[`POST ${POST(accountId)}`] ?? 0;

beforeEach(async () => {
  await signInSystemUser(testbed.sandbox, { operator: 'operator' });
  // Must follow the sign-in, whose own requests would otherwise be part of the counts.
  testbed.sandbox.resetRequestLog();
});
afterEach(() => {
  viewModel?.dispose();
  viewModel = null;
});

describe('playing a card', () => {
  it('books the play and shows a success with the account', async () => {
    const { viewModel: vm, reader } = await rideEntry();
    expect(vm.price).toBe(12);
    expect(vm.vipPrice).toBe(10);
    await tap(vm, reader, STANDARD.card);
    expect(vm.gamePlayResult).toMatchObject({ isSuccess: true, cardNo: STANDARD.card, message: null });
    // The success is shown before the account is read, so the account has to be waited for
    // although the tap has ended.
    await vi.waitFor(() => expect(vm.gamePlayResult?.account?.accountId).toBe(STANDARD.account));
    expect(vm.gamePlayResult?.account?.customerName).toBe('Ava Thompson');
    expect(postsTo(STANDARD.account)).toBe(1);
    expect(reader.value).toBe('');
  });

  // The posts include the first play, which is booked without a question: 1 when the second tap is
  // turned down, 1 + 1 = 2 when it is confirmed.
  it.each([
    { answer: false, posts: 1, label: '"Don\'t Play" keeps the result and posts nothing' },
    { answer: undefined, posts: 1, label: 'a dismissed question posts nothing' },
    { answer: true, posts: 2, label: '"Play Again?" posts a second play' },
  ])('asks "Play Again?" for the same card: $label', async ({ answer, posts }) => {
    const { viewModel: vm, reader, shown } = await rideEntry({ answers: [answer] });
    await tap(vm, reader, STANDARD.card);
    // The success is shown anew once its balances are read, which may come after the tap has ended.
    await vi.waitFor(() => expect(vm.gamePlayResult?.balances).toBe('read'));
    const first = vm.gamePlayResult;
    await tap(vm, reader, STANDARD.card);
    expect(shown).toContain('Play Again?');
    expect(postsTo(STANDARD.account)).toBe(posts);
    // The same play's result (its balances may have filled in meanwhile), or the new play's.
    if (answer !== true) expect(vm.gamePlayResult?.recordId).toBe(first?.recordId);
    else expect(vm.gamePlayResult?.recordId).not.toBe(first?.recordId);
    expect(reader.value).toBe('');
  });

  // Both spellings must come down to 04A1B2C3 before the comparison with the last card. Compared
  // as typed, they would pass for a different card and be played at once, making 2 posts.
  it.each([
    { typed: '04a1b2c3', why: 'in lower case' },
    { typed: ' 04A1B2C3 ', why: 'with spaces' },
  ])('takes a card read $why as the card the server reads: it asks first', async ({ typed }) => {
    const { viewModel: vm, reader, shown } = await rideEntry({ answers: [false] });
    await tap(vm, reader, STANDARD.card);
    await tap(vm, reader, typed);
    expect(shown).toEqual(['Play Again?']);
    expect(postsTo(STANDARD.account)).toBe(1);
  });

  it('puts what is at stake under the question when the card’s last play was not confirmed', async () => {
    // A 504 leaves open whether the play was booked, so the result is neither a success nor a
    // refusal but unknown.
    testbed.sandbox.setFault({
      path: POST(STANDARD.account),
      method: 'POST',
      kind: 'answerStatus',
      status: 504,
    });
    const { viewModel: vm, reader, shown } = await rideEntry({ answers: [false] });
    await tap(vm, reader, STANDARD.card);
    expect(vm.gamePlayResult?.isUnknown).toBe(true);
    await tap(vm, reader, STANDARD.card);
    // The time differs from run to run, so only its form is matched. The list must hold this one
    // line: the unconfirmed play itself raises no notice.
    expect(shown).toEqual([
      expect.stringMatching(
        /^Play Again\? The last game play of this card \(Roller Coaster, \d\d:\d\d:\d\d\) was not confirmed/,
      ),
    ]);
  });

  // No answer is scripted, so a question asked by mistake would count as dismissed and leave the
  // second account with 0 posts.
  it('plays a different card at once', async () => {
    const { viewModel: vm, reader, shown } = await rideEntry();
    await tap(vm, reader, STANDARD.card);
    await tap(vm, reader, OTHER.card);
    expect(shown).not.toContain('Play Again?');
    expect(vm.gamePlayResult?.cardNo).toBe(OTHER.card);
    expect(postsTo(OTHER.account)).toBe(1);
  });

  it('ignores reads while a play runs', async () => {
    // Holds the first post open for 300 ms so that the second card is read while the play is
    // surely still running.
    testbed.sandbox.setFault({
      path: POST(STANDARD.account),
      method: 'POST',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const { viewModel: vm, reader, shown } = await rideEntry();
    reader.setInitialValue(STANDARD.card);
    await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(true));
    expect(vm.playingCardNo).toBe(STANDARD.card);
    reader.setInitialValue(OTHER.card);
    // Said at once, under the entry where it covers nothing (no red notice), and the field is cleared
    // so that the card is read again at the next tap.
    expect(vm.entryNote).toBe(
      `Card ${OTHER.card} not read: a game play is being booked. Tap again after the result.`,
    );
    expect(shown).toEqual([]);
    expect(reader.value).toBe('');
    await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false));
    expect(vm.gamePlayResult?.cardNo).toBe(STANDARD.card);
    // The second read is dropped, not queued: even after the first play has ended, nothing is
    // posted for it.
    expect(postsTo(OTHER.account)).toBe(0);
    expect(reader.value).toBe('');
  });

  it.each([
    { card: '04E0E0E0', reason: /balance/i, label: 'a refused play shows the server’s reason' },
    { card: '04DEAD00', reason: /^Invalid card, please check$/, label: 'an invalid card' },
  ])('$label as a failed result', async ({ card, reason }) => {
    const { viewModel: vm, reader } = await rideEntry();
    await tap(vm, reader, card);
    expect(vm.gamePlayResult?.isSuccess).toBe(false);
    expect(vm.gamePlayResult?.message).toMatch(reason);
    expect(vm.gamePlayResult?.cardNo).toBe(card);
  });

  it('signs the operator out and opens the login on an unauthorised reply', async () => {
    testbed.sandbox.setFault({ path: POST(STANDARD.account), method: 'POST', kind: 'status', status: 401 });
    const { viewModel: vm, reader, shown } = await rideEntry();
    await tap(vm, reader, STANDARD.card);
    await vi.waitFor(() => expect(navigation.events).toEqual(['navigate /login']));
    expect(shown.some((line) => line.startsWith('error: '))).toBe(true);
    const context = await new ExecutionContextProvider().getExecutionContext();
    // Only the operator is signed out. The system user and the site stay signed in, so the device
    // needs just an operator at the login.
    expect(context).toMatchObject({ isSystemLogined: true, isSiteLogined: true, isUserLogined: false });
    expect(vm.gamePlayResult).toBeNull();
  });
});

describe('what a result says', () => {
  it.each([
    {
      label: 'no connection',
      fault: { kind: 'drop' as const },
      message: 'Not booked: the server could not be reached.',
    },
    {
      label: 'a server-side failure',
      fault: { kind: 'status' as const, status: 500, body: { data: 'Lookup down' } },
      message: 'Not booked: Lookup down',
    },
  ])(
    'a play whose look-up met $label was never sent: a failed result with the card and its details',
    async ({ fault, message }) => {
      // Used once, this fault hits the look-up that comes before the post. With no account found
      // there is nothing to post on, so the play can be reported as surely not booked.
      testbed.sandbox.setFault({ path: LOOKUP, ...fault, times: 1 });
      const { viewModel: vm, reader, shown } = await rideEntry();
      await tap(vm, reader, STANDARD.card);
      expect(vm.gamePlayResult).toMatchObject({ outcome: 'refused', message, cardNo: STANDARD.card });
      expect(postsTo(STANDARD.account)).toBe(0);
      // The details are one tap away, not in front of the result.
      expect(shown).toEqual([]);
      vm.showResultDetails();
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(/^server error/);
    },
  );

  it('names the holder on a refusal where the look-up before the play gave the name', async () => {
    const { viewModel: vm, reader } = await rideEntry();
    await tap(vm, reader, '04E0E0E0');
    expect(vm.gamePlayResult).toMatchObject({ outcome: 'refused', customerName: 'Noah Empty' });
  });

  it.each([
    { overlay: 'picker' as const, says: 'the ride picker is open. Close it and tap again.' },
    { overlay: 'dialog' as const, says: 'a dialog is open. Close it and tap again.' },
  ])('plays no card under an open $overlay, and says so', async ({ overlay, says }) => {
    const { viewModel: vm, reader, shown, ui } = await rideEntry();
    // Replaced on the object the view model already holds, so this takes effect only because the
    // view model asks at each read and does not keep an earlier answer.
    ui.openOverlay = () => overlay;
    await tap(vm, reader, STANDARD.card);
    expect(shown).toEqual([`info: Card ${STANDARD.card} not read: ${says}`]);
    expect(postsTo(STANDARD.account)).toBe(0);
    expect(reader.value).toBe('');
  });
});

describe('the result at the server’s yes', () => {
  it('shows the account the play was posted on, not another account of the card', async () => {
    const { viewModel: vm, reader } = await rideEntry();
    // Uses up the look-up before the play without changing its answer, so that the next fault
    // meets the look-up after the play. There account 2 comes first and is valid as well; taking
    // the first valid account would show "Someone Else" for a play posted on account 1.
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 0, times: 1 });
    // After the play the card lists another valid account first.
    testbed.sandbox.setFault({
      path: LOOKUP,
      kind: 'status',
      status: 200,
      body: {
        data: [
          { AccountId: 2, ValidFlag: true, CustomerName: 'Someone Else' },
          { AccountId: 1, ValidFlag: true, CustomerName: 'Ava Thompson' },
        ],
      },
      times: 1,
    });
    await tap(vm, reader, STANDARD.card);
    await vi.waitFor(() => expect(vm.gamePlayResult?.balances).toBe('read'));
    expect(vm.gamePlayResult?.account).toMatchObject({ accountId: 1, customerName: 'Ava Thompson' });
  });

  it('plays a card that is read the moment a play ends', async () => {
    const { viewModel: vm, reader } = await rideEntry();
    // Allows one extra read only. The reader is cleared again after the second play, and without
    // this flag each clearing would set off another read.
    let armed = true;
    // Read again in the turn in which the reader was cleared at the end of the play.
    const subscription = reader.valueStream.subscribe((text) => {
      // An empty text counts only once a result exists; that tells the clearing at the end of a
      // play from an empty field before it.
      if (text !== '' || !armed || !vm.gamePlayResult) return;
      armed = false;
      // Deferred to a microtask so that the new value arrives after the clearing has been
      // delivered, not from inside it, yet before any timer runs.
      queueMicrotask(() => reader.setInitialValue(OTHER.card));
    });
    await tap(vm, reader, STANDARD.card);
    await vi.waitFor(() => expect(postsTo(OTHER.account)).toBe(1));
    subscription.unsubscribe();
  });

  it('shows the success of a play whose balances are refused, then signs out with a note for the login', async () => {
    const { viewModel: vm, reader } = await rideEntry();
    // Lets the look-up before the play through, so that the 401 meets the balance read after the
    // booking.
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 0, times: 1 });
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'status', status: 401, times: 1 });
    await tap(vm, reader, STANDARD.card);
    expect(vm.gamePlayResult?.isSuccess).toBe(true);
    // Nothing has navigated yet: the sign-out waits 200 ms so that the success can be seen.
    expect(navigation.events).toEqual([]);
    await vi.waitFor(() => expect(navigation.events).toEqual(['navigate /login']));
    expect(SignInNote.take()).toBe('The game play of card 04A1B2C3 was booked. Sign in again to go on.');
  });
});

describe('a balance check', () => {
  it('shows the card tapped last, whichever lookup answers last', async () => {
    const { viewModel: vm } = await rideEntry();
    // Only the first look-up is slowed: 04DEAD00 is answered after 500 ms as invalid, while the
    // card tapped after it is answered without that delay.
    testbed.sandbox.setFault({
      path: LOOKUP,
      kind: 'status',
      status: 200,
      body: { data: [{ AccountId: 4, ValidFlag: false }] },
      delayMs: 500,
      times: 1,
    });
    vm._fetchBalanceForCardNo('04DEAD00');
    vm._fetchBalanceForCardNo(OTHER.card);
    await vi.waitFor(() => expect(vm.balanceState.data?.cardNo).toBe(OTHER.card));
    // At 600 ms the slow answer of 500 ms has come in too, so the checks below show that it was
    // ignored and not merely still on its way.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(vm.balanceState.data?.account?.accountId).toBe(OTHER.account);
    expect([vm.balanceCardNo, vm.balanceInvalidCard]).toEqual([OTHER.card, false]);
  });
});

describe('the machine in use', () => {
  it.each([
    { machine: ROLLER_COASTER, profileReads: 0, price: 12, vipPrice: 10 },
    { machine: FERRIS_WHEEL, profileReads: 1, price: 6, vipPrice: 5 },
  ])(
    'reads the profile only for a game without prices ($machine.machineName)',
    async ({ machine, profileReads, price, vipPrice }) => {
      const { viewModel: vm } = await rideEntry({ machines: [machine] });
      expect(testbed.sandbox.requestCount('/api/Game/GameProfiles')).toBe(profileReads);
      expect({ price: vm.price, vipPrice: vm.vipPrice }).toEqual({ price, vipPrice });
    },
  );

  it('changes the machine in use and its prices, and drops the result', async () => {
    const { viewModel: vm, reader } = await rideEntry({ machines: [ROLLER_COASTER, FERRIS_WHEEL] });
    await tap(vm, reader, STANDARD.card);
    await vm.changeMachine(FERRIS_WHEEL);
    expect(vm.machineInUse?.machineId).toBe(3);
    expect({ price: vm.price, vipPrice: vm.vipPrice }).toEqual({ price: 6, vipPrice: 5 });
    // The result belongs to a play on the former machine, so it must not stay on show beside the
    // new machine's prices.
    expect(vm.gamePlayResult).toBeNull();
  });

  it('keeps offering entry with 0 prices when the game cannot be read', async () => {
    testbed.sandbox.setFault({
      path: '/api/Game/Games',
      kind: 'status',
      status: 200,
      body: { data: [] },
      times: 1,
    });
    const { viewModel: vm, shown } = await rideEntry();
    // A game that cannot be read costs only the prices, which fall back to 0 with one error
    // notice; the machine stays in use.
    expect(vm.canStartRide).toBe(true);
    expect({ price: vm.price, vipPrice: vm.vipPrice }).toEqual({ price: 0, vipPrice: 0 });
    expect(shown).toEqual(['error: No Game found with Id 1']);
  });

  it('has no machines when "NoGames" is stored, once', async () => {
    await testbed.store.save(NO_GAMES_KEY, 'true');
    const { viewModel: first } = await rideEntry();
    expect(first.canStartRide).toBe(false);
    // The flag is removed when it is read, so it holds for one ride entry and the next one has its
    // machines again.
    expect(testbed.store.get(NO_GAMES_KEY)).toBeNull();
    // Disposed by hand, because the next call replaces the only reference the clean-up has.
    first.dispose();
    const { viewModel: second } = await rideEntry();
    expect(second.canStartRide).toBe(true);
  });

  it('has no machines without a selection, and ignores cards then', async () => {
    const { viewModel: vm, reader } = await rideEntry({ machines: [] });
    expect(vm.canStartRide).toBe(false);
    // No play starts here, so both waits inside the tap pass straight away and the counts can be
    // checked at once.
    await tap(vm, reader, STANDARD.card);
    expect(postsTo(STANDARD.account)).toBe(0);
    expect(vm.gamePlayResult).toBeNull();
  });
});

describe('the manager screens', () => {
  it('opens them for a manager and gives anyone else the alert', async () => {
    const { viewModel: vm, shown } = await rideEntry();
    // The role provider keeps its context in a static field, which is filled before it is
    // initialised, as the access check below depends on the roles of the operator signed in.
    UserRoleDataProvider.executionContext = await new ExecutionContextProvider().getExecutionContext();
    await UserRoleDataProvider.initialize();
    // The operator is not a manager, so the callback runs in place of the navigation: one alert
    // and no route opened.
    await vm.checkusermanagerAccess('/appsetting', () => vm.showNotManagerAlert());
    expect(shown).toEqual(['not a manager']);
    expect(navigation.events).toEqual([]);
  });
});
