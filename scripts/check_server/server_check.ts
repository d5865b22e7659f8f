import { AuthenticationRequestDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_request_dto';
import type { AuthenticateResponseDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_response_dto';
import { AuthenticationService } from '../../src/trelvo_core/modules/authentication/repository/request/authentication_service';
import type { CorvaneDefaultValueDto } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import { AccountsBL } from '../../src/trelvo_core/modules/customer/accounts/bl/account_bl';
import { AccountFilterParams } from '../../src/trelvo_core/modules/customer/accounts/model/account_filter_params';
import { AccountRepository } from '../../src/trelvo_core/modules/customer/accounts/repository/account_repository';
import { AccountService } from '../../src/trelvo_core/modules/customer/accounts/repository/request/account_service';
import { ExecutionContextDTO } from '../../src/trelvo_core/modules/execution_context/model/execution_context_dto';
import type { GameMachine } from '../../src/trelvo_core/modules/game/model/model';
import { GameProfileRepository } from '../../src/trelvo_core/modules/game/repository/game_profile_repository';
import { GameRepository } from '../../src/trelvo_core/modules/game/repository/game_repository';
import { GameMachineRepository } from '../../src/trelvo_core/modules/game/repository/gamemachine_repository';
import type { UserRoleDTO } from '../../src/trelvo_core/modules/hr/model/user_role_dto';
import type { UsersDto } from '../../src/trelvo_core/modules/hr/model/users_dto';
import { ServerConnectionCheckService } from '../../src/trelvo_core/modules/network_configuration/repository/request/server_connection_check_service';
import { SiteViewDTO } from '../../src/trelvo_core/modules/sites/model/site_view_dto';
import { SiteViewDTOSearchParameter } from '../../src/trelvo_core/modules/sites/model/site_view_dto_search_parameter';
import { SiteViewService } from '../../src/trelvo_core/modules/sites/repository/request/site_view_service';
import { GamePlayService } from '../../src/trelvo_core/modules/transaction/repository/request/gameplay_service';
import { CorvaneServer } from '../../src/trelvo_core/modules/utilities/api_service_library/trelvo_corvane_server';
import { HttpOverrides } from '../../src/trelvo_core/utils/http/http_overrides';
import { Logger } from '../../src/trelvo_core/utils/logger/logger';
import { isWellFormedServerUrl } from '../../src/trelvo_core/modules/network_configuration/bl/server_url_rule';
import { CheckRun, failureFault, plural, type CheckGroup, type CheckLine } from './check_run';
import { checkCrossOrigin } from './cross_origin_check';
import { checkKeys } from './key_check';
import { READER_REPLIES } from './reader_replies';
import { ExchangeRecorder } from './recorded_exchanges';
import { checkReferenceData } from './reference_data_check';
import { SYSTEM_DEFAULTS } from './system_defaults';

/** The device name the check signs in under (a POS machine of that name, as every device has). */
export const CHECK_DEVICE_NAME = 'check-server';

export interface Credentials {
  readonly loginId: string;
  readonly password: string;
}

export interface ServerCheckOptions {
  /** The server's address as a device is given it: "https://pos.example.org". */
  readonly serverUrl: string;
  readonly system: Credentials;
  /** An operator, for the look-up of a card, its histories and the booking; none: those are skipped. */
  readonly operator: Credentials | null;
  /** The site to check; null: the first site the server lists. */
  readonly siteId: number | null;
  /** A test card to look up (needs an operator). */
  readonly card: string | null;
  /** Book plays on the test card to see whether the server honours keys (needs card, machine, operator). */
  readonly book: boolean;
  readonly machineId: number | null;
  /** Where the reader is served from, for the cross-origin rules. */
  readonly origin: string;
}

export interface DefaultValue {
  readonly name: string;
  readonly value: string | null;
  readonly effect: string;
}

export interface ServerCheckReport {
  readonly lines: readonly CheckLine[];
  /** The site's system defaults that the reader reads; null when they could not be read. */
  readonly defaults: readonly DefaultValue[] | null;
  readonly passed: boolean;
}

/**
 * The reader's requests against a server, in the order a device makes them, with the reader's own
 * services and records: the connection checks, the sign-ins, the site's reference data and machines,
 * the look-up of a test card and its histories, and where asked the booking of plays on it with one
 * idempotency key; then the cross-origin rules for a reader served from another origin.
 */
export async function runServerCheck(options: ServerCheckOptions): Promise<ServerCheckReport> {
  const recorder = new ExchangeRecorder();
  const previous = HttpOverrides.global;
  HttpOverrides.global = recorder;
  // The reader's debug log is for a device; the check tells what it found itself.
  const previousSink = Logger.setSink(() => undefined);
  try {
    const run = new CheckRun(recorder);
    const defaults = await checkAll(run, options);
    const passed = run.lines.every((line) => line.outcome !== 'failed');
    return { lines: run.lines, defaults, passed };
  } finally {
    HttpOverrides.global = previous;
    Logger.setSink(previousSink);
  }
}

async function checkAll(run: CheckRun, options: ServerCheckOptions): Promise<DefaultValue[] | null> {
  const serverUrl = options.serverUrl.replace(/\/+$/, '');
  const context = (token: string | null, siteId: number | null = null, languageId: number | null = null) =>
    new ExecutionContextDTO(serverUrl, {
      authToken: token,
      siteId,
      languageId,
      posMachineName: CHECK_DEVICE_NAME,
    });
  const server = (ctx: ExecutionContextDTO) => new CorvaneServer(ctx);

  if (!isWellFormedServerUrl(serverUrl)) {
    run.add({
      group: 'Set-up',
      request: `the address ${serverUrl}`,
      status: null,
      ms: null,
      outcome: 'failed',
      note: '',
      faults: [
        'The reader refuses this address: http:// or https://, a host of at least two parts (no bare machine name), no spaces.',
      ],
    });
    return null;
  }

  // Set-up: the network configuration screen's checks of the web server and its database.
  for (const checkDBConnection of [false, true]) {
    const check = await run.step(
      { group: 'Set-up', what: 'the connection check', reply: READER_REPLIES.connectionCheck },
      () => new ServerConnectionCheckService(server(context(null))).ping(checkDBConnection),
      (result) => ({
        note: result.passed ? (checkDBConnection ? 'its database answers' : 'the web server answers') : '',
        faults: result.passed ? [] : [failureFault(result.error, { group: 'Set-up', what: '' })],
      }),
    );
    if (check?.passed !== true && !checkDBConnection) {
      run.skip('Set-up', 'every other request', 'the server does not pass the first check');
      return null;
    }
  }

  // Sign-in: the device's system user, without a site and then for the chosen one.
  const signInSystem = (siteId: number, what: string, group: CheckGroup = 'Sign-in') =>
    run.step(
      { group, what, reply: READER_REPLIES.login, signIn: true },
      () =>
        new AuthenticationService(server(context(''))).authenticateSystemUsers(
          new AuthenticationRequestDTO({
            loginId: options.system.loginId,
            password: options.system.password,
            machineName: CHECK_DEVICE_NAME,
            tagNumber: null,
            languageCode: null,
            siteId,
          }),
        ),
      (reply: AuthenticateResponseDTO | null) => ({
        note:
          siteId === -1 && typeof reply?.siteId === 'number' ? `${what} (its site: ${reply.siteId})` : what,
      }),
    );
  const device = await signInSystem(-1, 'the system user');
  if (!device?.webApiToken) {
    run.skip('Sign-in', 'every other request', "they need the system user's token");
    return null;
  }
  const sites = await run.step(
    {
      group: 'Sign-in',
      what: 'the sites',
      reply: READER_REPLIES.sites,
      atLeastOne:
        'The server lists no site: a device cannot be set up ("The server sent no sites for this device").',
    },
    async () => {
      const reply = await new SiteViewService(server(context(device.webApiToken, device.siteId))).getSites(
        new Map<SiteViewDTOSearchParameter, unknown>([
          [SiteViewDTOSearchParameter.hash, null],
          [SiteViewDTOSearchParameter.siteId, device.siteId],
          [SiteViewDTOSearchParameter.rebuildcache, true],
        ]),
      );
      return reply?.data ? SiteViewDTO.listFromMaps(reply.data) : [];
    },
    (list) => {
      const wanted = options.siteId ?? list[0]?.siteId ?? null;
      const found = list.find((site) => site.siteId === wanted);
      return found
        ? { note: `${plural(list.length, 'site')}; checking site ${wanted} ${found.siteName ?? ''}`.trim() }
        : {
            faults: [
              `Site ${String(wanted)} is not among the sites the server lists (${list.map((s) => s.siteId).join(', ')}): give --site one of them.`,
            ],
          };
    },
  );
  // Where the reader could not take the list, the rest is still checked for the site asked for.
  const siteId = options.siteId ?? sites?.[0]?.siteId ?? null;
  if (siteId === null) {
    run.skip('Sign-in', 'every other request', 'they need a site: give --site');
    return null;
  }
  const atSite = await signInSystem(siteId, `the system user at site ${siteId}`);
  if (!atSite?.webApiToken) {
    run.skip('Sign-in', 'every other request', "they need the system user's token for the site");
    return null;
  }
  // A device has the language an operator chose at sign-in; until then none.
  const deviceContext = context(atSite.webApiToken, siteId);

  // Reference data, with the device's token, as the set-up and every start load it.
  const { languages, defaultRecords, roles, users } = await checkReferenceData(run, deviceContext);

  // The operator signs in on behalf of the device, with the device's token.
  let operatorContext: ExecutionContextDTO | null = null;
  const signInOperator = (systemToken: string, what: string, group: CheckGroup = 'Login') =>
    run.step(
      { group, what, reply: READER_REPLIES.login, signIn: true },
      () =>
        new AuthenticationService(server(context(systemToken, siteId))).authenticateUsersNew(
          new AuthenticationRequestDTO({
            loginId: options.operator?.loginId ?? null,
            password: options.operator?.password ?? null,
            machineName: CHECK_DEVICE_NAME,
            tagNumber: null,
            languageCode: languages?.[0]?.languageCode ?? null,
            siteId,
          }),
        ),
      (reply) => ({ note: `${what}${managerNote(reply, users, roles)}` }),
    );
  if (options.operator) {
    const reply = await signInOperator(atSite.webApiToken, `the operator ${options.operator.loginId}`);
    // Signed in in the first language, as the login form offers it.
    if (reply?.webApiToken) operatorContext = context(reply.webApiToken, siteId, languages?.[0]?.languageId);
  }

  // The ride entry: the machines, the game of the machine in use and its profile.
  const entryContext = operatorContext ?? deviceContext;
  const machines = await run.step(
    {
      group: 'Ride entry',
      what: 'the machines',
      reply: READER_REPLIES.machines,
      atLeastOne: `The server lists no active machine of site ${siteId}: the ride entry says "No GameMachine Found".`,
    },
    () => new GameMachineRepository(entryContext).getAllMachines(null),
    (list) => {
      if (options.machineId === null || list.some((m) => m.machineId === options.machineId)) {
        return { note: plural(list.length, 'machine') };
      }
      return {
        faults: [
          `Machine ${options.machineId} is not an active machine of site ${siteId}: give --machine one that is.`,
        ],
      };
    },
  );
  const inUse = pickMachine(machines ?? [], options.machineId);
  await checkPrices(run, entryContext, inUse);

  const defaults = defaultRecords === null ? null : defaultValues(defaultRecords);
  if (options.card === null) {
    for (const what of ["a card's account", "a card's game plays and purchases"]) {
      run.skip('Ride entry', what, 'give --card <a test card> (and an operator) to check it');
    }
  } else if (operatorContext === null) {
    run.skip('Ride entry', `card ${options.card}`, "it needs the operator's sign-in");
  } else {
    await checkCard(run, options, operatorContext, inUse, () =>
      signInSystem(siteId, 'a second sign-in of the system user', 'Idempotency keys').then((again) =>
        again?.webApiToken
          ? signInOperator(again.webApiToken, 'and of the operator', 'Idempotency keys')
          : null,
      ),
    );
  }

  for (const result of await checkCrossOrigin(serverUrl, options.origin, '1')) {
    run.add({
      group: 'Cross-origin',
      request: result.request,
      status: result.status,
      ms: result.ms,
      outcome: result.faults.length > 0 ? 'failed' : 'ok',
      note: result.note,
      faults: result.faults,
    });
  }
  return defaults;
}

/** Whether the signed-in operator is a manager on this device, as the reader decides it. */
function managerNote(
  reply: AuthenticateResponseDTO | null,
  users: readonly UsersDto[] | null,
  roles: readonly UserRoleDTO[] | null,
): string {
  if (!reply || users === null || roles === null) return '';
  const record = users.findLast((u) => u.userId === reply.userPKId);
  if (!record) return "; not in the site's users: no manager here";
  const role = roles.find((r) => r.roleId === record.roleId);
  return role?.managerFlag === 'Y' ? '; a manager' : '; no manager';
}

/** The machine whose game the check reads: the one asked for, or the first that runs a game. */
function pickMachine(machines: readonly GameMachine[], machineId: number | null): GameMachine | null {
  if (machineId !== null) return machines.find((m) => m.machineId === machineId) ?? null;
  return machines.find((m) => m.gameId !== null) ?? null;
}

/** The game of the machine and its profile, as the ride entry reads them for the prices. */
async function checkPrices(
  run: CheckRun,
  ctx: ExecutionContextDTO,
  machine: GameMachine | null,
): Promise<void> {
  if (machine === null || machine.gameId === null) {
    run.skip('Ride entry', "a machine's game and prices", 'no machine that runs a game');
    return;
  }
  const game = await run.step(
    { group: 'Ride entry', what: 'the game', reply: READER_REPLIES.games },
    () => new GameRepository(ctx).getGamebyId(machine.gameId as number),
    (found) => ({ note: `machine ${machine.machineId}: ${found.gameName ?? 'its game'}` }),
  );
  if (game === null) return;
  if (game.gameProfileId === null) {
    run.skip('Ride entry', 'the game profile', 'the game names none');
    return;
  }
  // The ride entry reads the profile only where the game lacks a price; every profile must read.
  await run.step(
    { group: 'Ride entry', what: 'the game profile', reply: READER_REPLIES.gameProfiles },
    () => new GameProfileRepository(ctx).getGamesProfilebyId(game.gameProfileId as number),
    (profile) => {
      const price = game.playCredits ?? profile.playCredits;
      const vip = game.vipPlayCredits ?? profile.vipPlayCredits;
      return { note: `price ${String(price ?? 'none')}, VIP ${String(vip ?? 'none')}` };
    },
  );
}

/** The test card's account, its histories, and where asked the booking with one key. */
async function checkCard(
  run: CheckRun,
  options: ServerCheckOptions,
  ctx: ExecutionContextDTO,
  machine: GameMachine | null,
  signInAgain: () => Promise<AuthenticateResponseDTO | null>,
): Promise<void> {
  const card = options.card as string;
  const plays = (at: ExecutionContextDTO) => new GamePlayService(new CorvaneServer(at));
  const noAccount = `No account for card ${card}: the reader says "Invalid card, please check". Give --card a test card of the site.`;
  const found = await run.step(
    { group: 'Ride entry', what: `card ${card}`, reply: READER_REPLIES.accounts, atLeastOne: noAccount },
    () => plays(ctx).lookUpAccount(card),
    (account) => ({
      note: `account ${account.accountId}${account.customerName ? `, ${account.customerName}` : ''}`,
    }),
  );
  if (found === null) return;
  const accountId = Number(found.accountId);
  await run.step(
    {
      group: 'Ride entry',
      what: `the balances of card ${card}`,
      reply: READER_REPLIES.accounts,
      atLeastOne: noAccount,
    },
    () =>
      new AccountsBL(new AccountRepository(ctx)).getAccountByCardNo(
        new Map<AccountFilterParams, unknown>([
          [AccountFilterParams.accountNumber, card],
          [AccountFilterParams.buildActivityHistory, 'true'],
          [AccountFilterParams.buildGamePlayHistory, 'true'],
          [AccountFilterParams.buildChildRecords, 'true'],
        ]),
      ),
    (account) =>
      account === null
        ? { faults: [`Card ${card} has no valid account (ValidFlag true): the reader plays and shows none.`] }
        : { note: `credits ${String(account.totalGamePlayCreditsBalance ?? 'none')}` },
  );
  const before = await run.step(
    { group: 'History', what: 'the game plays', reply: READER_REPLIES.gamePlays },
    () => plays(ctx).getGamePlay(accountId),
    (list) => ({ note: plural(list.length, 'game play') }),
  );
  await run.step(
    { group: 'History', what: 'the purchases', reply: READER_REPLIES.accountActivity },
    () => new AccountService(new CorvaneServer(ctx)).getAccountActivity(accountId),
    (list) => ({ note: plural(list.length, 'entry', 'entries') }),
  );
  if (!options.book) return;
  if (machine === null || machine.machineId !== options.machineId) {
    run.skip(
      'Idempotency keys',
      'the booking',
      `machine ${String(options.machineId)} is not an active machine of the site`,
    );
    return;
  }
  await checkKeys(run, ctx, found.accountId, machine.machineId, before?.length ?? null, signInAgain);
}

function defaultValues(records: readonly CorvaneDefaultValueDto[]): DefaultValue[] {
  const values = new Map(records.map((r) => [r.defaultValueName, r.defaultValue]));
  return SYSTEM_DEFAULTS.map(({ name, effect }) => ({ name, value: values.get(name) ?? null, effect }));
}
