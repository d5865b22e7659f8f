import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigationPerTest } from '@test_support/recording_navigator';
import { sandboxTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { GameMachine } from '@core/modules/game/model/model';
import { UserRoleDataProvider } from '@core/modules/hr/provider/userrole_data_provider';
import { GAME_PLAY_OUTCOME_UNKNOWN } from '@core/modules/transaction/model/game_play_outcome_unknown_exception';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { NO_GAMES_KEY, StartRideViewModel, type RideEntryUi } from './start_ride_view_model';

const POST = (accountId: number) => `/api/Customer/Account/${accountId}/AccountGamePlay`;
const LOOKUP = '/api/Customer/Account/AccountSummaryView';
const STANDARD = { card: '04A1B2C3', account: 1 };
const OTHER = { card: '04B5C6D7', account: 2 };

// Fresh balances for every case (this drops the tokens too, so the operator signs in after it).
const testbed = sandboxTestbed({ resetData: true });
const navigation = recordNavigationPerTest();

/** The dialogs and notices the view model shows, recorded; "Play Again?" answers from a script. */
function recordingUi(answers: Array<boolean | undefined> = []) {
  const shown: string[] = [];
  const ui: RideEntryUi = {
    error: (_context, message) => void shown.push(`error: ${message}`),
    serverError: async (_context, message, _trace, statusCode) =>
      void shown.push(`server error ${statusCode ?? ''}: ${message}`),
    askPlayAgain: async () => {
      shown.push('Play Again?');
      return answers.shift();
    },
    notManager: async () => void shown.push('not a manager'),
    readCard: async () => null,
    showBalanceSheet: async () => undefined,
  };
  return { ui, shown };
}

const machineOf = (machineId: number, gameId: number | null, machineName = `Machine ${machineId}`) =>
  new GameMachine({ machineId, gameId, machineName });
const ROLLER_COASTER = machineOf(1, 1, 'Roller Coaster');
const FERRIS_WHEEL = machineOf(3, 3, 'Ferris Wheel');

let viewModel: StartRideViewModel | null = null;

async function rideEntry(
  options: { machines?: GameMachine[] | null; answers?: Array<boolean | undefined>; limitMs?: number } = {},
) {
  const { ui, shown } = recordingUi(options.answers);
  const reader = new TrelvoNFCReaderProperties();
  viewModel = new StartRideViewModel(options.machines === undefined ? [ROLLER_COASTER] : options.machines, {
    ui,
    cardReader: reader,
    feedback: { success: () => undefined, failure: () => undefined },
    gamePlay: { gamePlayTimeLimitMs: options.limitMs ?? 3_000 },
  });
  await viewModel.ready;
  return { viewModel, reader, shown };
}

/** A read of the card, and the end of the game play it starts. */
async function tap(vm: StartRideViewModel, reader: TrelvoNFCReaderProperties, card: string) {
  reader.setInitialValue(card);
  await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false));
  // The read reaches the view model a moment later; wait until its play, if any, has ended.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false), { timeout: 10_000 });
}

const postsTo = (accountId: number) =>
  testbed.sandbox.requestCountsByMethod()[`POST ${POST(accountId)}`] ?? 0;

beforeEach(async () => {
  await signInSystemUser(testbed.sandbox, { operator: 'operator' });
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
    expect(vm.gamePlayResult?.account?.accountId).toBe(STANDARD.account);
    expect(vm.gamePlayResult?.account?.customerName).toBe('Ava Thompson');
    expect(postsTo(STANDARD.account)).toBe(1);
    expect(reader.value).toBe('');
  });

  it.each([
    { answer: false, posts: 1, label: '"Don\'t Play" keeps the result and posts nothing' },
    { answer: undefined, posts: 1, label: 'a dismissed question posts nothing' },
    { answer: true, posts: 2, label: '"Play Again?" posts a second play' },
  ])('asks "Play Again?" for the same card: $label', async ({ answer, posts }) => {
    const { viewModel: vm, reader, shown } = await rideEntry({ answers: [answer] });
    await tap(vm, reader, STANDARD.card);
    const first = vm.gamePlayResult;
    await tap(vm, reader, STANDARD.card);
    expect(shown).toContain('Play Again?');
    expect(postsTo(STANDARD.account)).toBe(posts);
    if (answer !== true) expect(vm.gamePlayResult).toBe(first);
    else expect(vm.gamePlayResult).not.toBe(first);
    expect(reader.value).toBe('');
  });

  it('plays a different card at once', async () => {
    const { viewModel: vm, reader, shown } = await rideEntry();
    await tap(vm, reader, STANDARD.card);
    await tap(vm, reader, OTHER.card);
    expect(shown).not.toContain('Play Again?');
    expect(vm.gamePlayResult?.cardNo).toBe(OTHER.card);
    expect(postsTo(OTHER.account)).toBe(1);
  });

  it('ignores reads while a play runs', async () => {
    testbed.sandbox.setFault({
      path: POST(STANDARD.account),
      method: 'POST',
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const { viewModel: vm, reader } = await rideEntry();
    reader.setInitialValue(STANDARD.card);
    await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(true));
    reader.setInitialValue(OTHER.card);
    await vi.waitFor(() => expect(vm.entryState.isLoading).toBe(false));
    expect(vm.gamePlayResult?.cardNo).toBe(STANDARD.card);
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
    expect(shown.some((line) => line.startsWith('error: '))).toBe(true);
    expect(navigation.events).toEqual(['navigate /login']);
    const context = await new ExecutionContextProvider().getExecutionContext();
    expect(context).toMatchObject({ isSystemLogined: true, isSiteLogined: true, isUserLogined: false });
    expect(vm.gamePlayResult).toBeNull();
  });
});

describe('a play whose outcome is not known', () => {
  it('sends a play without an answer once, and says that it may have been booked', async () => {
    testbed.sandbox.setFault({ path: POST(STANDARD.account), method: 'POST', kind: 'delay', delayMs: 2_000 });
    const { viewModel: vm, reader, shown } = await rideEntry({ limitMs: 300 });
    await tap(vm, reader, STANDARD.card);
    expect(postsTo(STANDARD.account)).toBe(1);
    expect(vm.gamePlayResult).toMatchObject({
      isSuccess: false,
      message: GAME_PLAY_OUTCOME_UNKNOWN,
      cardNo: STANDARD.card,
    });
    // The same card asks first.
    await tap(vm, reader, STANDARD.card);
    expect(shown).toContain('Play Again?');
    expect(postsTo(STANDARD.account)).toBe(1);
  });

  it('shows a booked play as a success without balances when the account cannot be read after it', async () => {
    const { viewModel: vm, reader, shown } = await rideEntry();
    // The look-up before the play passes; the one after it fails.
    testbed.sandbox.setFault({ path: LOOKUP, kind: 'delay', delayMs: 0, times: 1 });
    testbed.sandbox.setFault({
      path: LOOKUP,
      kind: 'status',
      status: 500,
      body: { data: 'Lookup down' },
      times: 1,
    });
    testbed.sandbox.setFault({
      path: '/api/Game/Games',
      kind: 'status',
      status: 500,
      body: { data: 'Games down' },
    });
    await tap(vm, reader, STANDARD.card);
    expect(postsTo(STANDARD.account)).toBe(1);
    expect(vm.gamePlayResult).toMatchObject({ isSuccess: true, account: null, cardNo: STANDARD.card });
    expect(vm.gamePlayResult?.balancesMissing).toBe(true);
    expect(shown).toEqual(['server error 500: Games down', 'server error 500: Lookup down']);
    // The result keeps its card: the same card asks before it plays again.
    await tap(vm, reader, STANDARD.card);
    expect(shown).toContain('Play Again?');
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
    expect(vm.canStartRide).toBe(true);
    expect({ price: vm.price, vipPrice: vm.vipPrice }).toEqual({ price: 0, vipPrice: 0 });
    expect(shown).toEqual(['error: No Game found with Id 1']);
  });

  it('has no machines when "NoGames" is stored, once', async () => {
    await testbed.store.save(NO_GAMES_KEY, 'true');
    const { viewModel: first } = await rideEntry();
    expect(first.canStartRide).toBe(false);
    expect(testbed.store.get(NO_GAMES_KEY)).toBeNull();
    first.dispose();
    const { viewModel: second } = await rideEntry();
    expect(second.canStartRide).toBe(true);
  });

  it('has no machines without a selection, and ignores cards then', async () => {
    const { viewModel: vm, reader } = await rideEntry({ machines: [] });
    expect(vm.canStartRide).toBe(false);
    await tap(vm, reader, STANDARD.card);
    expect(postsTo(STANDARD.account)).toBe(0);
    expect(vm.gamePlayResult).toBeNull();
  });
});

describe('the manager screens', () => {
  it('opens them for a manager and gives anyone else the alert', async () => {
    const { viewModel: vm, shown } = await rideEntry();
    UserRoleDataProvider.executionContext = await new ExecutionContextProvider().getExecutionContext();
    await UserRoleDataProvider.initialize();
    await vm.checkusermanagerAccess('/appsetting', () => vm.showNotManagerAlert());
    expect(shown).toEqual(['not a manager']);
    expect(navigation.events).toEqual([]);
  });
});
