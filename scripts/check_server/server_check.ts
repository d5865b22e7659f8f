import { AuthenticationRequestDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_request_dto';
import type { AuthenticateResponseDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_response_dto';
import { AuthenticationService } from '../../src/trelvo_core/modules/authentication/repository/request/authentication_service';
import { CorvaneDefaultValueDto } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_value_dto';
import { CorvaneDefaultViewDTOSearchParameter } from '../../src/trelvo_core/modules/corvane_defaults_configuration/model/corvane_default_view_dto_search_parameter';
import { CorvaneDefaultViewService } from '../../src/trelvo_core/modules/corvane_defaults_configuration/repository/request/corvane_default_view_service';
import { AccountsBL } from '../../src/trelvo_core/modules/customer/accounts/bl/account_bl';
import { AccountFilterParams } from '../../src/trelvo_core/modules/customer/accounts/model/account_filter_params';
import { AccountRepository } from '../../src/trelvo_core/modules/customer/accounts/repository/account_repository';
import { AccountService } from '../../src/trelvo_core/modules/customer/accounts/repository/request/account_service';
import { ExecutionContextDTO } from '../../src/trelvo_core/modules/execution_context/model/execution_context_dto';
import type { GameMachine } from '../../src/trelvo_core/modules/game/model/model';
import { GameProfileRepository } from '../../src/trelvo_core/modules/game/repository/game_profile_repository';
import { GameRepository } from '../../src/trelvo_core/modules/game/repository/game_repository';
import { GameMachineRepository } from '../../src/trelvo_core/modules/game/repository/gamemachine_repository';
import { UserRoleDTO } from '../../src/trelvo_core/modules/hr/model/user_role_dto';
import { UserRoleDTOSearchParameter } from '../../src/trelvo_core/modules/hr/model/user_role_dto_search_parameter';
import type { UsersDto } from '../../src/trelvo_core/modules/hr/model/users_dto';
import { UsersDTOSearchParameter } from '../../src/trelvo_core/modules/hr/model/users_dto_search_parameter';
import { UserRoleService } from '../../src/trelvo_core/modules/hr/repository/request/user_role_service';
import { UserService } from '../../src/trelvo_core/modules/hr/repository/request/user_service';
import { LanguageContainerDto } from '../../src/trelvo_core/modules/languages/model/language_container_dto';
import { LanguageViewDTOSearchParameter } from '../../src/trelvo_core/modules/languages/model/language_view_dto_search_parameter';
import { LanguageViewService } from '../../src/trelvo_core/modules/languages/repository/request/language_view_service';
import { LookupViewDTOSearchParameter } from '../../src/trelvo_core/modules/lookups/model/lookup_view_dto_search_parameter';
import { LookupsContainerDTO } from '../../src/trelvo_core/modules/lookups/model/lookups_container_dto';
import { LookupViewService } from '../../src/trelvo_core/modules/lookups/repository/request/lookup_view_service';
import { TranslationViewDTOList } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_list';
import { TranslationViewDTOSearchParameter } from '../../src/trelvo_core/modules/messages/model/translation_view_dto_search_parameter';
import { TranslationService } from '../../src/trelvo_core/modules/messages/repository/request/translation_service';
import { ServerConnectionCheckService } from '../../src/trelvo_core/modules/network_configuration/repository/request/server_connection_check_service';
import { PosMachineDTO } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto';
import { PosMachineDTOSearchParameter } from '../../src/trelvo_core/modules/pos_machines/model/pos_machine_dto_search_parameter';
import { PosMachineViewService } from '../../src/trelvo_core/modules/pos_machines/repository/request/pos_machine_service';
import { SiteViewDTO } from '../../src/trelvo_core/modules/sites/model/site_view_dto';
import { SiteViewDTOSearchParameter } from '../../src/trelvo_core/modules/sites/model/site_view_dto_search_parameter';
import { SiteViewService } from '../../src/trelvo_core/modules/sites/repository/request/site_view_service';
import type { GamePlayDto } from '../../src/trelvo_core/modules/transaction/model/game_play_dto';
import { GamePlayOutcomeUnknownException } from '../../src/trelvo_core/modules/transaction/model/game_play_outcome_unknown_exception';
import { GAME_PLAY_IDEMPOTENCY_KEY } from '../../src/trelvo_core/modules/transaction/provider/idempotency_key_policy';
import { GamePlayService } from '../../src/trelvo_core/modules/transaction/repository/request/gameplay_service';
import type { DataWithHash } from '../../src/trelvo_core/modules/utilities/api_service_library/data_with_hash';
import {
  AppException,
  ConnectionTimeOutException,
  InvalidResponseException,
  UnauthorizedException,
} from '../../src/trelvo_core/modules/utilities/api_service_library/server_exception';
import { declaresJson } from '../../src/trelvo_core/modules/utilities/api_service_library/reply_body';
import { CorvaneServer } from '../../src/trelvo_core/modules/utilities/api_service_library/trelvo_corvane_server';
import { uuidV4 } from '../../src/trelvo_core/platform/uuid';
import { errorText } from '../../src/trelvo_core/utils/helper/error_text';
import { HttpOverrides } from '../../src/trelvo_core/utils/http/http_overrides';
import { SocketError, TimeoutError } from '../../src/trelvo_core/utils/http/transport_errors';
import { WireFormatError } from '../../src/trelvo_core/utils/wire/wire_record';
import { isWellFormedServerUrl } from '../../src/trelvo_core/widgets/trelvo_widget/network_configuration_widget/view_model/server_url_rule';
import { checkCrossOrigin } from './cross_origin_check';
import { READER_REPLIES, type ReplyShape } from './reader_replies';
import { ExchangeRecorder, type Exchange } from './recorded_exchanges';
import { judgeReply } from './reply_judge';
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

/** The part of the device's work that a line of the check belongs to. */
export type CheckGroup =
  | 'Set-up'
  | 'Sign-in'
  | 'Reference data'
  | 'Login'
  | 'Ride entry'
  | 'History'
  | 'Idempotency keys'
  | 'Cross-origin';

export type Outcome = 'ok' | 'failed' | 'skipped';

/** One request of the check (or one conclusion), and what it found. */
export interface CheckLine {
  readonly group: CheckGroup;
  readonly request: string;
  readonly status: number | null;
  readonly ms: number | null;
  readonly outcome: Outcome;
  /** What it found, in a few words. */
  readonly note: string;
  /** Each thing the reader needs that the answer lacks, with what to change on the server. */
  readonly faults: readonly string[];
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

interface StepSpec {
  readonly group: CheckGroup;
  /** What the step is, in a few words, where no request was sent. */
  readonly what: string;
  readonly reply?: ReplyShape;
  /** The fault of a reply without records, where the reader cannot do without one. */
  readonly atLeastOne?: string;
  /** A sign-in: a 401 is about the credentials, not about a token. */
  readonly signIn?: boolean;
}

interface Judgement {
  readonly note?: string;
  readonly faults?: readonly string[];
}

function parseBody(exchange: Exchange): unknown {
  if (exchange.text === null) return undefined;
  try {
    return JSON.parse(exchange.text) as unknown;
  } catch {
    return exchange.text;
  }
}

/** What to change on the server for an answer the reader takes as a failure. */
function statusFault(status: number, message: string): string {
  const said = message === '' ? '' : ` ("${message}")`;
  if (status === 400)
    return `The server refused the request with 400${said}: answer it as the server contract describes.`;
  if (status === 403)
    return `The server refused the request with 403${said}: a token of the device's site must be allowed it.`;
  if (status === 404) return `The server has no such route (404${said}): the reader needs it.`;
  if (status === 429)
    return `The server refused for now (429${said}): too many sign-ins; wait a minute and check again.`;
  if (status === 500 || status === 503)
    return `The server failed with ${status}${said}: see the server's log.`;
  if (status >= 300 && status < 400) {
    return `The server redirected the request (${status}): answer at this address; the reader follows no redirect of a game play.`;
  }
  return `The server answered ${status}${said}: the reader takes only a 2xx as an answer.`;
}

/** What to change for a failure of a step, as the reader's own services raised it. */
function failureFault(error: unknown, spec: StepSpec): string {
  if (error instanceof UnauthorizedException) {
    return spec.signIn
      ? `The server refused the sign-in (401 "${error.toString()}"): check the login id and password, and that the user may sign in at the site.`
      : `The server refused the token it issued (401 "${error.toString()}"): accept the sign-in's WebApiToken in "Authorization" exactly as issued (no "Bearer"), for every request of the reader.`;
  }
  if (error instanceof GamePlayOutcomeUnknownException) {
    return `${error.toString()} Answer a game play with a 2xx once it is booked, or a 4xx with the reason when it is refused.`;
  }
  if (error instanceof AppException && error.httpStatus !== null)
    return statusFault(error.httpStatus, error.toString());
  if (error instanceof InvalidResponseException) {
    return 'The reply is not a JSON object: send {"data": ...} as application/json.';
  }
  if (error instanceof WireFormatError) return `The reader cannot read the reply: ${error.message}.`;
  if (error instanceof SocketError) return `No connection to the server: ${error.message}.`;
  if (error instanceof TimeoutError || error instanceof ConnectionTimeOutException) {
    return `No answer in time: ${error.toString()}.`;
  }
  return `${errorText(error)}.`;
}

/** The lines of a check as its steps run, each with the requests the reader's code sent for it. */
class CheckRun {
  readonly lines: CheckLine[] = [];

  constructor(private readonly recorder: ExchangeRecorder) {}

  add(line: CheckLine): void {
    this.lines.push(line);
  }

  skip(group: CheckGroup, request: string, why: string): void {
    this.add({ group, request, status: null, ms: null, outcome: 'skipped', note: why, faults: [] });
  }

  /**
   * Runs one step of the reader and judges what it got: its reply as the server sent it (each key the
   * reader needs, each value of another type) and, where the reader's code failed, that failure.
   * Returns the step's value, or null where the reader's code failed.
   */
  async step<T>(spec: StepSpec, run: () => Promise<T>, judge?: (value: T) => Judgement): Promise<T | null> {
    const from = this.recorder.exchanges.length;
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: await run() };
    } catch (error) {
      outcome = { error };
    }
    const exchanges = this.recorder.exchanges.slice(from);
    const last = exchanges.at(-1) ?? null;
    const faults: string[] = [];
    const answered =
      last?.status !== null && last?.status !== undefined && last.status >= 200 && last.status < 300;
    if (last && answered && spec.reply) {
      if (!declaresJson(last.contentType ?? '')) {
        faults.push(`The reply's Content-Type is "${last.contentType ?? ''}": send it as application/json.`);
      }
      faults.push(...judgeReply(spec.reply, parseBody(last), spec.atLeastOne ?? null).faults);
    }
    let note = '';
    if ('error' in outcome) {
      if (faults.length === 0) faults.push(failureFault(outcome.error, spec));
    } else if (judge) {
      const judgement = judge(outcome.value);
      note = judgement.note ?? '';
      faults.push(...(judgement.faults ?? []));
    }
    if (exchanges.length > 1) note = [note, `${exchanges.length} attempts`].filter(Boolean).join('; ');
    this.add({
      group: spec.group,
      request: last ? `${last.method} ${last.url.pathname}${last.url.search}` : spec.what,
      status: last?.status ?? null,
      ms: last?.ms ?? null,
      outcome: faults.length > 0 ? 'failed' : 'ok',
      note,
      faults,
    });
    // What the reader's code got goes on to the next steps, faults or not: they show what else there is.
    return 'error' in outcome ? null : outcome.value;
  }
}

function plural(count: number, noun: string, nouns = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : nouns}`;
}

function containerList<T>(reply: DataWithHash | null, read: (list: unknown[]) => T[]): T[] {
  return reply?.data ? read(reply.data) : [];
}

/** The charge of booked plays as the result shows it: credits, bonus and courtesy together. */
function charged(plays: readonly GamePlayDto[]): string {
  const amount = plays.reduce(
    (sum, play) => sum + Number(play.credits ?? 0) + Number(play.bonus ?? 0) + Number(play.courtesy ?? 0),
    0,
  );
  return plays.length === 0 ? 'no play in the reply' : `${amount} taken`;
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
  try {
    const run = new CheckRun(recorder);
    const defaults = await checkAll(run, options);
    const passed = run.lines.every((line) => line.outcome !== 'failed');
    return { lines: run.lines, defaults, passed };
  } finally {
    HttpOverrides.global = previous;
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
    const answered = await run.step(
      { group: 'Set-up', what: 'the connection check', reply: READER_REPLIES.connectionCheck },
      () => new ServerConnectionCheckService(server(context(null))).ping(checkDBConnection),
      (result) => ({
        note: result.passed ? (checkDBConnection ? 'its database answers' : 'the web server answers') : '',
        faults: result.passed ? [] : [failureFault(result.error, { group: 'Set-up', what: '' })],
      }),
    );
    if (answered === null && !checkDBConnection) {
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
    async () =>
      containerList(
        await new SiteViewService(server(context(device.webApiToken, device.siteId))).getSites(
          new Map<SiteViewDTOSearchParameter, unknown>([
            [SiteViewDTOSearchParameter.hash, null],
            [SiteViewDTOSearchParameter.siteId, device.siteId],
            [SiteViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
        (list) => SiteViewDTO.listFromMaps(list),
      ),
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
  const languageId = atSite.languageId;
  const deviceContext = context(atSite.webApiToken, siteId, languageId);

  // Reference data, with the device's token, as the set-up and every start load it.
  const languages = await run.step(
    { group: 'Reference data', what: 'the languages', reply: READER_REPLIES.languages },
    async () =>
      containerList(
        await new LanguageViewService(server(deviceContext)).getLanguageContainer(
          new Map<LanguageViewDTOSearchParameter, unknown>([
            [LanguageViewDTOSearchParameter.hash, null],
            [LanguageViewDTOSearchParameter.siteId, siteId],
            [LanguageViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
        (list) => LanguageContainerDto.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'language') }),
  );
  await run.step(
    { group: 'Reference data', what: 'the lookups', reply: READER_REPLIES.lookups },
    async () =>
      containerList(
        await new LookupViewService(server(deviceContext)).getCommonLookups(
          new Map<LookupViewDTOSearchParameter, unknown>([
            [LookupViewDTOSearchParameter.HASH, null],
            [LookupViewDTOSearchParameter.SITEID, siteId],
            [LookupViewDTOSearchParameter.REBUILDCACHE, true],
          ]),
        ),
        (list) => LookupsContainerDTO.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'lookup') }),
  );
  const defaultRecords = await run.step(
    { group: 'Reference data', what: 'the system defaults', reply: READER_REPLIES.systemDefaults },
    async () =>
      containerList(
        await new CorvaneDefaultViewService(server(deviceContext)).getCorvaneDefaultContainer(
          new Map<CorvaneDefaultViewDTOSearchParameter, unknown>([
            [CorvaneDefaultViewDTOSearchParameter.hash, null],
            [CorvaneDefaultViewDTOSearchParameter.siteId, siteId],
            [CorvaneDefaultViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
        (list) => CorvaneDefaultValueDto.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'default') }),
  );
  await run.step(
    { group: 'Reference data', what: 'the messages', reply: READER_REPLIES.messages },
    async () =>
      containerList(
        await new TranslationService(server(deviceContext)).gettranslation(
          new Map<TranslationViewDTOSearchParameter, unknown>([
            [TranslationViewDTOSearchParameter.SITEID, siteId],
            [TranslationViewDTOSearchParameter.HASH, null],
            [TranslationViewDTOSearchParameter.LANGUAGEID, languageId],
            [TranslationViewDTOSearchParameter.REBUILDCACHE, true],
          ]),
        ),
        (list) => TranslationViewDTOList.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'message') }),
  );
  await run.step(
    { group: 'Reference data', what: 'the POS machines', reply: READER_REPLIES.posMachines },
    async () =>
      containerList(
        await new PosMachineViewService(server(deviceContext)).getPosMachines(
          new Map<PosMachineDTOSearchParameter, unknown>([
            [PosMachineDTOSearchParameter.hash, null],
            [PosMachineDTOSearchParameter.siteId, siteId],
          ]),
        ),
        (list) => PosMachineDTO.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'POS machine') }),
  );
  const roles = await run.step(
    { group: 'Reference data', what: 'the user roles', reply: READER_REPLIES.userRoles },
    async () =>
      containerList(
        await new UserRoleService(server(deviceContext)).getUserRoleDTOList(
          new Map<UserRoleDTOSearchParameter, unknown>([
            [UserRoleDTOSearchParameter.siteId, siteId],
            [UserRoleDTOSearchParameter.rebuildCache, true],
          ]),
        ),
        (list) => UserRoleDTO.listFromMaps(list),
      ),
    (list) => ({ note: plural(list.length, 'role') }),
  );
  const users = await run.step(
    { group: 'Reference data', what: 'the users', reply: READER_REPLIES.users },
    () =>
      new UserService(server(deviceContext)).getUserDTOList(
        new Map<UsersDTOSearchParameter, unknown>([
          [UsersDTOSearchParameter.HASH, null],
          [UsersDTOSearchParameter.SITEID, siteId],
          [UsersDTOSearchParameter.REBUILDCACHE, true],
        ]),
      ),
    (list) => ({ note: plural(list.length, 'user') }),
  );

  // The operator signs in on behalf of the device, with the device's token.
  let operatorContext: ExecutionContextDTO | null = null;
  const signInOperator = (systemToken: string, what: string, group: CheckGroup = 'Login') =>
    run.step(
      { group, what, reply: READER_REPLIES.login, signIn: true },
      () =>
        new AuthenticationService(server(context(systemToken, siteId, languageId))).authenticateUsersNew(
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
    if (reply?.webApiToken) operatorContext = context(reply.webApiToken, siteId, languageId);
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

/**
 * Books one play with a fresh key, sends it again with the same key, and again from a second sign-in of
 * the same users, then counts the account's plays: a server that honours keys stores one play and
 * answers each repeat with it.
 */
async function checkKeys(
  run: CheckRun,
  ctx: ExecutionContextDTO,
  accountId: string,
  machineId: number,
  playsBefore: number | null,
  signInAgain: () => Promise<AuthenticateResponseDTO | null>,
): Promise<void> {
  const key = uuidV4();
  const send = (at: ExecutionContextDTO, what: string) =>
    run.step(
      { group: 'Idempotency keys', what, reply: READER_REPLIES.gamePlay },
      () => new GamePlayService(new CorvaneServer(at)).sendGamePlay(accountId, machineId, key),
      (booked) => ({ note: `${what}: ${charged(booked)}` }),
    );
  const first = await send(ctx, 'a play with a new key');
  if (first === null) {
    run.skip('Idempotency keys', 'the repeats of the key', 'the first play was not booked');
    return;
  }
  const second = await send(ctx, 'the same play and key again');
  const operatorAgain = await signInAgain();
  const third =
    operatorAgain?.webApiToken === null || operatorAgain?.webApiToken === undefined
      ? null
      : await send(
          new ExecutionContextDTO(ctx.apiUrl, { ...ctx, authToken: operatorAgain.webApiToken }),
          'the same play and key from the second sign-in',
        );
  const after = await run.step(
    { group: 'Idempotency keys', what: 'the game plays after the booking', reply: READER_REPLIES.gamePlays },
    () => new GamePlayService(new CorvaneServer(ctx)).getGamePlay(Number(accountId)),
    (list) => ({ note: plural(list.length, 'game play') }),
  );
  run.add(keyVerdict(first, second, third, playsBefore, after?.length ?? null));
}

function keyVerdict(
  first: readonly GamePlayDto[],
  second: readonly GamePlayDto[] | null,
  third: readonly GamePlayDto[] | null,
  playsBefore: number | null,
  playsAfter: number | null,
): CheckLine {
  const stored = playsBefore === null || playsAfter === null ? null : playsAfter - playsBefore;
  const ids = [first, second, third].map((reply) => reply?.[0]?.gameplayId ?? null);
  const faults: string[] = [];
  if (second === null || third === null) {
    faults.push(
      'A repeat of the key was not answered with 2xx: answer a key whose play is stored with that play ' +
        '(the same user and site, the same body, within 24 hours), whoever of them sends it.',
    );
  }
  if (stored !== null && stored > 1) {
    const within = stored === 2 && ids[0] !== null && ids[0] === ids[1];
    faults.push(
      within
        ? 'The server honoured the key within one sign-in but booked it again from a second sign-in of the same ' +
            'users: a key belongs to the user and the site, not to the token.'
        : `The server stored ${stored} plays for ${stored} requests with one Idempotency-Key: it does not honour ` +
            'keys. A repeated key must be answered with the play it booked, and book nothing.',
    );
  } else if (ids.every((id) => id !== null) && new Set(ids).size > 1) {
    faults.push(
      `The repeats were answered with other plays (GameplayId ${ids.join(', ')}): answer a repeated key with the play it booked.`,
    );
  }
  if (faults.length > 0) faults.push(`Until it does, do not set ${GAME_PLAY_IDEMPOTENCY_KEY} to "Y".`);
  const counted = stored === null ? 'the plays could not be counted' : `${plural(stored, 'play')} stored`;
  return {
    group: 'Idempotency keys',
    request: 'one key, three requests',
    status: null,
    ms: null,
    outcome: faults.length > 0 ? 'failed' : 'ok',
    note: faults.length > 0 ? counted : `honoured: ${counted}, the same play returned`,
    faults,
  };
}

function defaultValues(records: readonly CorvaneDefaultValueDto[]): DefaultValue[] {
  const values = new Map(records.map((r) => [r.defaultValueName, r.defaultValue]));
  return SYSTEM_DEFAULTS.map(({ name, effect }) => ({ name, value: values.get(name) ?? null, effect }));
}
