/*
 * Tests whether a server treats repeated game-play requests with one idempotency key as a single
 * booking. checkKeys sends the play up to three times in sequence, the last under a new token,
 * then lists the account's plays; the replies and both counts go to keyVerdict, which turns them
 * into one line of the report. A step without a result travels as null, kept apart from an empty
 * list or a count of 0. Without a first booking there is no verdict, only a skipped entry.
 */
import { ExecutionContextDTO } from '../../src/trelvo_core/modules/execution_context/model/execution_context_dto';
import type { AuthenticateResponseDTO } from '../../src/trelvo_core/modules/authentication/model/authentication_response_dto';
import type { GamePlayDto } from '../../src/trelvo_core/modules/transaction/model/game_play_dto';
import { GAME_PLAY_IDEMPOTENCY_KEY } from '../../src/trelvo_core/modules/transaction/provider/idempotency_key_policy';
import { GamePlayService } from '../../src/trelvo_core/modules/transaction/repository/request/gameplay_service';
import { CorvaneServer } from '../../src/trelvo_core/modules/utilities/api_service_library/trelvo_corvane_server';
import { uuidV4 } from '../../src/trelvo_core/platform/uuid';
import { plural, type CheckLine, type CheckRun } from './check_run';
import { READER_REPLIES } from './reader_replies';

/** The charge of booked plays as the result shows it: credits, bonus and courtesy together. */
function charged(plays: readonly GamePlayDto[]): string {
  // Number() makes the parts add up as numbers even if one arrives as text, and ?? 0 lets a
  // missing part count as nothing: credits 2.5, bonus 1 and no courtesy give "3.5 taken".
  const amount = plays.reduce(
    (sum, play) => sum + Number(play.credits ?? 0) + Number(play.bonus ?? 0) + Number(play.courtesy ?? 0),
    0,
  );
  return plays.length === 0 ? 'no play in the reply' : `${amount} taken`;
}

/**
 * Books one play with a fresh key, sends it again with the same key, and again from a second sign-in of
 * the same users, then counts the account's plays: a server that honours keys stores one play and
 * answers each repeat with it.
 */
export async function checkKeys(
  run: CheckRun,
  ctx: ExecutionContextDTO,
  accountId: string,
  machineId: number,
  playsBefore: number | null,
  signInAgain: () => Promise<AuthenticateResponseDTO | null>,
): Promise<void> {
  const key = uuidV4();
  // The service is built anew from the context passed in, so the token can change between sends
  // while account, machine and key stay fixed by the closure.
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
  // authToken comes after the spread, so it replaces the first token while the other values of ctx
  // stay. Without a new token nothing is sent and third is null.
  const third =
    operatorAgain?.webApiToken === null || operatorAgain?.webApiToken === undefined
      ? null
      : await send(
          new ExecutionContextDTO(ctx.apiUrl, { ...ctx, authToken: operatorAgain.webApiToken }),
          'the same play and key from the second sign-in',
        );
  // Has to come after the last send, since the difference to playsBefore is what shows a double
  // booking.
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
  // Counts of 10 before and 11 after give 1 stored. A missing count gives null and not 0, which
  // switches off the count test below.
  const stored = playsBefore === null || playsAfter === null ? null : playsAfter - playsBefore;
  const ids = [first, second, third].map((reply) => reply?.[0]?.gameplayId ?? null);
  const faults: string[] = [];
  if (second === null || third === null) {
    faults.push(
      'A repeat of the key was not answered with 2xx: answer a key whose play is stored with that play ' +
        '(the same user and site, the same body, within 24 hours), whoever of them sends it.',
    );
  }
  // Ids 7, 7, 8 with two plays stored mean that the second send was matched and the third was not,
  // hence the narrower message. Three stored plays, or two with ids such as 7, 8, 8, get the
  // general one.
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
    // Reached only when the count shows no surplus or is missing, and all three ids are known, so
    // a null id is not reported as a different play.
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
