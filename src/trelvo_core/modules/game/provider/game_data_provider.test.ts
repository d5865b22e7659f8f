/*
 * Checks a game machine's server calls end to end against a sandbox server, then the strictness of
 * the game and profile records on their own. Providers are built from an operator context, and the
 * requests they send are recorded in one shared recorder, so a test can compare both the result
 * and what went over the wire. Expectations such as an empty record or the first request to a path
 * count from the start of a test, so they hold only while the record is emptied between tests.
 * Failure cases are set up as faults on the sandbox before the call.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { GamePlayOutcomeUnknownException } from '@core/modules/transaction/model/game_play_outcome_unknown_exception';
import { accountGamePlayPath } from '@core/modules/transaction/repository/request/gameplay_service';
import {
  AppException,
  BadRequestException,
  InvalidResponseException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { GameProfileDTO, GameProfileDTOWire } from '../model/game_profile_dto';
import { GamesDTO, GamesDTOWire } from '../model/games_dto';
import { GameMachine } from '../model/model';
import { GAME_PROFILES_PATH } from '../repository/request/game_profile_service';
import { GAMES_PATH } from '../repository/request/game_service';
import { GameDataProvider } from './game_data_provider';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ resetData: true, http });

const rollerCoaster = new GameMachine({ machineId: 1, machineName: 'Roller Coaster', gameId: 1 });
/**
 * The default machine applies only when the argument is undefined, so an explicit null reaches
 * `GameDataProvider.machine` and can test the refusal.
 */
const provider = (machine: GameMachine | null = rollerCoaster, options = {}) =>
  GameDataProvider.machine(operatorContext(testbed.sandbox), machine, options);

describe('GameDataProvider', () => {
  it('refuses a missing machine', async () => {
    // `machine` is async, so its TypeError arrives as a rejection and not as a synchronous throw.
    await expect(provider(null)).rejects.toThrow(TypeError);
  });

  it('posts a game play of its machine for the card and completes with the account it was posted on', async () => {
    await expect((await provider()).postGamePlay('04A1B2C3')).resolves.toMatchObject({ accountId: '1' });
    // Only POSTs are compared, which leaves the account look-up out. The body carries account '1',
    // found from the card number, as `CardId`; the card number itself is not in it.
    expect(http.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      [{ GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: '1' }, CommitGamePlay: true }],
    ]);
  });

  it('passes a refused game play on with the server reason', async () => {
    // Turning the rejection into a value lets one call be checked for both class and text; a play
    // that succeeded would fail the class check.
    const failure = await (await provider()).postGamePlay('04E0E0E0').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    expect(String(failure)).toMatch(/balance/i);
  });

  it('takes the time limit of its game play from its options', async () => {
    // The reply is held for 1000 ms against a limit of 100 ms, so the limit runs out first.
    testbed.sandbox.setFault({
      path: accountGamePlayPath('1'),
      method: 'POST',
      kind: 'delay',
      delayMs: 1000,
      times: 1,
    });
    const limited = await provider(rollerCoaster, { gamePlayTimeLimitMs: 100 });
    await expect(limited.postGamePlay('04A1B2C3')).rejects.toBeInstanceOf(GamePlayOutcomeUnknownException);
    // A play whose answer is lost may still have been booked, so a repeat could charge the card
    // twice; the count pins a single POST.
    expect(testbed.sandbox.requestCount(accountGamePlayPath('1'), 'POST')).toBe(1);
  });

  it('reads the game of its machine, asking for that id among active games', async () => {
    const game = await (await provider()).getGamesbyId();
    // The machine is called 'Roller Coaster' and its game 'Thunder Coaster': the game is found
    // through `gameId`, not through the name.
    expect([game.gameId, game.gameName, game.playCredits, game.vipPlayCredits]).toEqual([
      1,
      'Thunder Coaster',
      12,
      10,
    ]);
    expect(http.to(GAMES_PATH)[0].query).toEqual([
      ['gameId', '1'],
      ['isActive', 'true'],
    ]);
  });

  it('reads a game profile with every key, asking for that id among active profiles', async () => {
    // The machine has no name here; `getGamesbyId` uses the name only in its error text.
    const ferrisWheel = await (await provider(new GameMachine({ machineId: 3, gameId: 3 }))).getGamesbyId();
    expect(ferrisWheel.playCredits).toBeNull();
    // The profile is read through another machine's provider, as the id is an argument and the
    // provider's own machine plays no part in the call.
    const profile = await (await provider()).getGamesProfilebyId(ferrisWheel.gameProfileId);
    expect([profile.profileName, profile.playCredits, profile.vipPlayCredits]).toEqual(['Family Ride', 6, 5]);
    expect(profile.lastUpdateDate).toBeInstanceOf(Date);
    expect(Object.keys(profile.toMap())).toEqual(GameProfileDTOWire.keys);
    expect(http.to(GAME_PROFILES_PATH)[0].query).toEqual([
      ['gameProfileId', String(ferrisWheel.gameProfileId)],
      ['isActive', 'true'],
    ]);
  });

  it.each([
    ['game', GAMES_PATH, (p: GameDataProvider) => p.getGamesbyId(), 'No Game found with Id 1'],
    [
      'game profile',
      GAME_PROFILES_PATH,
      (p: GameDataProvider) => p.getGamesProfilebyId(7),
      'No Game Profile found with Id 7',
    ],
  ])('fails with "No … found" when the server has no such %s', async (_, path, read, message) => {
    // The status is 200 with an empty list, so the failure comes from the missing record and not
    // from an HTTP error.
    testbed.sandbox.setFault({ path, kind: 'status', status: 200, body: { data: [] } });
    const failure = await read(await provider()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect([String(failure), (failure as AppException).prefix]).toEqual([message, 'Invalid Data']);
  });

  it('cannot read the game of a machine without one, nor a profile without an id', async () => {
    const photoBooth = await provider(new GameMachine({ machineId: 8, machineName: 'Photo Booth' }));
    await expect(photoBooth.getGamesbyId()).rejects.toBeInstanceOf(AppException);
    await expect(photoBooth.getGamesProfilebyId(null)).rejects.toBeInstanceOf(AppException);
    // Both refusals happen before a repository is built, so no request may have been sent.
    expect(http.sent).toEqual([]);
  });

  it('fails with "Server returned invalid response" when the body is no object', async () => {
    testbed.sandbox.setFault({ path: GAMES_PATH, kind: 'nonObject' });
    const failure = await (await provider()).getGamesbyId().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidResponseException);
    expect(String(failure)).toBe('Server returned invalid response');
  });
});

describe('the game records', () => {
  // Fetches a complete profile as raw JSON. Each call parses a new reply, so a test can spoil its
  // map without affecting the next.
  const sandboxProfile = async () => {
    const reply = await fetch(`${testbed.sandbox.url}${GAME_PROFILES_PATH}?gameProfileId=1`, {
      headers: { Authorization: testbed.sandbox.issueToken('manager') },
    });
    return ((await reply.json()) as { data: Record<string, unknown>[] }).data[0];
  };

  it('reads a game without its lists as empty lists, and writes its 30 keys in order', () => {
    const game = GamesDTO.fromMap({ GameId: 4, GameName: 'Merry Carousel' });
    expect([game.gameAttributes, game.gamePriceTierDtoList, game.playCredits]).toEqual([[], [], null]);
    expect(Object.keys(game.toMap())).toEqual(GamesDTOWire.keys);
    // The number is pinned separately because the comparison above would still pass if a key
    // vanished from both the map and the key list.
    expect(GamesDTOWire.keys).toHaveLength(30);
  });

  it('takes a profile whose two prices are null', async () => {
    const profile = GameProfileDTO.fromMap({
      ...(await sandboxProfile()),
      PlayCredits: null,
      VipPlayCredits: null,
    });
    expect([profile.playCredits, profile.vipPlayCredits]).toEqual([null, null]);
  });

  // Each function spoils one key of the map in place; its return value is ignored.
  it.each([
    ['a missing key', (p: Record<string, unknown>) => delete p.ShowAd],
    ['a null value', (p: Record<string, unknown>) => (p.GameDTOList = null)],
    ['a value of the wrong type', (p: Record<string, unknown>) => (p.ThemeId = '1')],
    ['a date that is no date', (p: Record<string, unknown>) => (p.CreationDate = 'yesterday')],
  ])('refuses a profile with %s', async (_, spoil) => {
    const map = await sandboxProfile();
    // Reading the untouched map first proves that the later failure is caused by the spoiled key
    // alone.
    expect(() => GameProfileDTO.fromMap(map)).not.toThrow();
    spoil(map);
    expect(() => GameProfileDTO.fromMap(map)).toThrow(WireFormatError);
  });
});
