/*
 * Registers the routes that look up accounts, list their activity and game plays, and book a play.
 * Each handler authenticates the operator first, then checks its input, and only then touches the
 * database or the booking. Bad input is thrown as a 400 refusal, while a booking reports its own
 * status and body, which are passed on.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { queryFlag, queryInt, queryText, type Query } from '../http/query_params';
import { parseBody } from '../http/request_body';
import { badRequest } from '../http/request_refusal';
import {
  accountActivityRecords,
  accountById,
  accountSummaryRecord,
  findAccounts,
} from '../records/account_records';
import { gamePlayRecord, gamePlaysOfAccount } from '../records/game_play_record';
import { authenticateOperator, type SandboxContext } from '../sandbox_context';

/**
 * Unknown keys are let through at both object levels, but the handler passes on only the fields
 * named here. The length check guarantees the single element it destructures.
 */
const GamePlayBody = v.pipe(
  v.array(
    v.looseObject({
      // A one-letter play type ("R"); the limit keeps a long text out of the reason and the log.
      GamePlayType: v.pipe(v.string(), v.maxLength(10, 'at most 10 characters')),
      GamePlayDTO: v.looseObject({
        MachineId: v.pipe(v.number(), v.integer()),
        CardId: v.pipe(v.string(), v.maxLength(20, 'at most 20 characters')),
      }),
      CommitGamePlay: v.boolean(),
    }),
  ),
  v.length(1, 'exactly one game play per request'),
);

/**
 * From "!" to "~", which leaves out the space, control characters and anything beyond ASCII.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/** The game play path of any account. */
export const GAME_PLAY_PATH = /^\/api\/Customer\/Account\/[^/]+\/AccountGamePlay$/;

/**
 * Signs and empty text are refused. Fifteen digits stay below 2^53, so Number gives the id
 * exactly; "007" gives 7.
 */
function pathAccountId(params: unknown): number {
  const raw = (params as { accountId: string }).accountId;
  if (!/^\d{1,15}$/.test(raw)) throw badRequest('The account id in the path must be a whole number');
  return Number(raw);
}

export function registerAccountRoutes(app: FastifyInstance, context: SandboxContext): void {
  app.get('/api/Customer/Account/AccountSummaryView', (request) => {
    authenticateOperator(context, request);
    const query = request.query as Query;
    // Makes " 04a1b2c3 " into "04A1B2C3" before the search; an absent parameter stays undefined.
    const accountNumber = queryText(query, 'accountNumber')?.trim().toUpperCase();
    const accountId = queryInt(query, 'accountId');
    // Flags that ask for child records: checked, but the summary view carries no child lists.
    for (const name of ['buildActivityHistory', 'buildGamePlayHistory', 'buildChildRecords'])
      queryFlag(query, name);
    // queryInt reads "null" and empty text as absent, so accountId=null alone is refused here.
    if (accountNumber === undefined && accountId === undefined) {
      throw badRequest('Give accountNumber or accountId');
    }
    const accounts = findAccounts(context.db, {
      accountNumber,
      accountId,
      isActive: queryFlag(query, 'isActive'),
    });
    return { data: accounts.map(accountSummaryRecord) };
  });

  app.post('/api/Customer/Account/:accountId/AccountGamePlay', async (request, reply) => {
    const session = authenticateOperator(context, request);
    const accountId = pathAccountId(request.params);
    const [play] = parseBody(GamePlayBody, request.body);
    const key = request.headers['idempotency-key'];
    // The header is optional, but once sent it must be a single valid string.
    if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))) {
      throw badRequest('Idempotency-Key must be 1 to 200 printable characters without spaces');
    }
    const outcome = context.booking.book(
      {
        accountId,
        machineId: play.GamePlayDTO.MachineId,
        cardId: play.GamePlayDTO.CardId,
        gamePlayType: play.GamePlayType,
        commitGamePlay: play.CommitGamePlay,
      },
      session,
      key,
    );
    request.releaseIdempotencyKey?.();
    // Keeps the booking's reason on the request, since this path replies directly and throws no
    // refusal.
    if (outcome.status !== 200) request.failureReason = String(outcome.body.data);
    return reply.code(outcome.status).send(outcome.body);
  });

  app.get('/api/Customer/Account/:accountId/AccountActivity', (request) => {
    authenticateOperator(context, request);
    const accountId = pathAccountId(request.params);
    // Tells an unknown account, a 400, from a known one without activity.
    if (!accountById(context.db, accountId)) throw badRequest(`Account ${accountId} does not exist`);
    return { data: accountActivityRecords(context.db, accountId) };
  });

  app.get('/api/Transaction/GamePlays', (request) => {
    authenticateOperator(context, request);
    const accountId = queryInt(request.query as Query, 'accountId');
    // Compared with undefined so that an id of 0 still counts as given.
    if (accountId === undefined) throw badRequest('Give accountId');
    return { data: gamePlaysOfAccount(context.db, accountId).map(gamePlayRecord) };
  });
}
