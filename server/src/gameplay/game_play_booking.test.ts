/*
 * Checks how a price is split over the balances, how game plays are booked over HTTP, and how long
 * an idempotency key is honoured. The HTTP tests post a play and then read balances and rows
 * straight from the sandbox's database, so a wrong write shows even when the answer looks right.
 * They share one sandbox whose data is reset before each test, which lets them expect fixed
 * amounts such as 10000 cents of credits on account 1. The lifetime test calls the booking class
 * directly, with a clock that it moves itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountRow } from '../records/account_records';
import type { GameProfileRow } from '../records/game_records';
import { gamePlayBody } from '../testing/sandbox_client';
import type { TokenSession } from '../auth/token_service';
import {
  GamePlayBooking,
  IDEMPOTENCY_KEY_LIFETIME_MS,
  splitPrice,
  type BookingOutcome,
} from './game_play_booking';
import { sandboxForTests } from '../testing/test_sandbox';

describe('splitting a price over the balances', () => {
  // The cast leaves the rest of the row out: splitPrice reads just the three balances, in cents,
  // and the three pool flags of the profile.
  const account = (credits: number, bonus: number, courtesy: number) =>
    ({ credits_cents: credits, bonus_cents: bonus, courtesy_cents: courtesy }) as AccountRow;
  const profile = (credit: string, bonus: string, courtesy: string) =>
    ({ credit_allowed: credit, bonus_allowed: bonus, courtesy_allowed: courtesy }) as GameProfileRow;

  // Each row gives price, balances, profile and expected split. With bonus barred, 1200 from
  // 1000/500/500 takes 1000 credits, counts bonus as 0 and takes the last 200 from courtesy. A
  // price of 2001 leaves 1 cent due after all pools, so the result is null, not a partial split; a
  // price of 0 is covered even by an empty card.
  it.each([
    ['credits first', 500, account(1000, 500, 500), null, { credits: 500, bonus: 0, courtesy: 0 }],
    ['then bonus', 1200, account(1000, 500, 500), null, { credits: 1000, bonus: 200, courtesy: 0 }],
    ['then courtesy', 1700, account(1000, 500, 500), null, { credits: 1000, bonus: 500, courtesy: 200 }],
    ['the whole balance', 2000, account(1000, 500, 500), null, { credits: 1000, bonus: 500, courtesy: 500 }],
    ['more than the balance', 2001, account(1000, 500, 500), null, null],
    ['a free play', 0, account(0, 0, 0), null, { credits: 0, bonus: 0, courtesy: 0 }],
    [
      'pools the profile allows',
      1200,
      account(1000, 500, 500),
      profile('Y', 'N', 'Y'),
      { credits: 1000, bonus: 0, courtesy: 200 },
    ],
    ['no allowed pool covering it', 600, account(500, 0, 500), profile('Y', 'Y', 'N'), null],
  ])('takes %s', (_case, price, balances, rules, expected) => {
    expect(splitPrice(price, balances, rules)).toEqual(expected);
  });
});

describe('game plays over HTTP', () => {
  const running = sandboxForTests({ faults: true });
  let site1: string;
  let site2: string;

  // Bookings change the balances and add plays, so without the reset each test would depend on the
  // ones run before it. The two tokens act for different sites: machine 1 can be played with site1
  // and is refused to site2.
  beforeEach(() => {
    running.sandbox.resetData();
    site1 = running.sandbox.issueToken('operator');
    site2 = running.sandbox.issueToken('operator2');
  });

  type Balances = { credits_cents: number; bonus_cents: number; courtesy_cents: number };
  const balances = (accountId: number) =>
    running.sandbox.db
      .prepare('SELECT credits_cents, bonus_cents, courtesy_cents FROM accounts WHERE account_id = ?')
      .get(accountId) as Balances;
  const playCount = () =>
    (running.sandbox.db.prepare('SELECT COUNT(*) AS n FROM game_plays').get() as { n: number }).n;
  // Whole rows are compared, not just balances, so a refusal that touched a played total or a
  // timestamp would fail too. Stored idempotency keys are not part of it.
  const snapshot = () => ({
    accounts: running.sandbox.db.prepare('SELECT * FROM accounts ORDER BY account_id').all(),
    plays: running.sandbox.db.prepare('SELECT * FROM game_plays ORDER BY gameplay_id').all(),
  });

  // Without headers no Idempotency-Key is sent, so two equal calls are two separate plays.
  const play = (accountId: number, machineId: number, token = site1, headers: Record<string, string> = {}) =>
    running.client.post<{ data: Record<string, unknown>[] | string }>(
      `/api/Customer/Account/${accountId}/AccountGamePlay`,
      gamePlayBody(machineId, accountId),
      token,
      headers,
    );

  // The order counts: the test compares this list with Object.keys of the answer, and toEqual on
  // arrays is sensitive to order. A field added, removed or moved in the record must be changed
  // here as well.
  const GAME_PLAY_KEYS = [
    'GameplayId',
    'MachineId',
    'CardId',
    'CardNumber',
    'Credits',
    'Courtesy',
    'Bonus',
    'Time',
    'PlayDate',
    'Notes',
    'TicketCount',
    'TicketMode',
    'Guid',
    'SiteId',
    'SynchStatus',
    'CardGame',
    'CPCardBalance',
    'CPCredits',
    'CPBonus',
    'CardGameId',
    'PayoutCost',
    'MasterEntityId',
    'GamePlayInfoDTOList',
    'LastUpdatedDate',
    'LastUpdatedBy',
    'PromotionId',
    'PlayRequestTime',
    'CreatedBy',
    'CreationDate',
    'Game',
    'Machine',
    'ETickets',
    'ManualTickets',
    'TicketEaterTickets',
    'Mode',
    'Site',
    'TaskId',
    'ExternalSystemReference',
    'IsChangedRecursive',
    'IsChanged',
  ];

  describe('booking a game play', () => {
    it('deducts the price once, books the play and shows it in the balance and the history', async () => {
      const reply = await play(1, 1);
      expect(reply.status).toBe(200);
      const [booked] = reply.body.data as Record<string, unknown>[];
      expect(Object.keys(booked)).toEqual(GAME_PLAY_KEYS);
      expect(booked).toMatchObject({
        MachineId: 1,
        CardId: 1,
        CardNumber: '04A1B2C3',
        Credits: 12,
        Bonus: 0,
        Game: 'Thunder Coaster',
      });
      // Machine 1 costs 1200 cents, and credits are used first: 10000 - 1200 = 8800, with bonus
      // and courtesy untouched.
      expect(balances(1)).toEqual({ credits_cents: 8800, bonus_cents: 2000, courtesy_cents: 500 });

      const summary = await running.client.get<{ data: Record<string, unknown>[] }>(
        '/api/Customer/Account/AccountSummaryView?accountNumber=04A1B2C3&isActive=Y',
        site1,
      );
      // The answer is in whole units, not cents: 88 credits + 20 bonus + 5 courtesy = 113.
      expect(summary.body.data[0]).toMatchObject({
        Credits: 88,
        TotalGamePlayCreditsBalance: 113,
        CreditsPlayed: 12,
      });
      const history = await running.client.get<{ data: Record<string, unknown>[] }>(
        '/api/Transaction/GamePlays?accountId=1',
        site1,
      );
      expect(history.body.data[0]).toMatchObject({ GameplayId: booked.GameplayId, Credits: 12 });
    });

    // Columns are account, machine and the expected change in cents. Accounts 1 and 2 play the
    // same machines to show the price choice: on machine 1 the ordinary card pays 1200 and the VIP
    // card 1000, on machine 3 they pay 600 and 500.
    it.each([
      ['the game price', 1, 1, { credits_cents: -1200 }],
      ['the VIP price of the game', 2, 1, { credits_cents: -1000 }],
      ["the profile's VIP price where the game has none", 2, 5, { credits_cents: -500 }],
      ["the profile's price where the game has none", 1, 3, { credits_cents: -600 }],
      ["the profile's VIP price", 2, 3, { credits_cents: -500 }],
      ['from bonus when there are no credits', 9, 2, { bonus_cents: -800 }],
      ['a kiddie ride from a low balance', 8, 4, { credits_cents: -200 }],
    ])('pays %s', async (_case, accountId, machineId, moved) => {
      const before = balances(accountId);
      expect((await play(accountId, machineId)).status).toBe(200);
      const after = balances(accountId);
      // The expected changes start at zero for all three pools and the row overrides one of them,
      // so a pool the row does not name must not have moved.
      expect({
        credits_cents: after.credits_cents - before.credits_cents,
        bonus_cents: after.bonus_cents - before.bonus_cents,
        courtesy_cents: after.courtesy_cents - before.courtesy_cents,
      }).toEqual({ credits_cents: 0, bonus_cents: 0, courtesy_cents: 0, ...moved });
    });

    // Every row breaks one condition and meets those checked before it, because the first failed
    // check supplies the reason. The account is looked up before the machine, and the machine's
    // site before its active flag and its game.
    it.each([
      ['an empty card', 3, 1, 'Insufficient balance: a play on Roller Coaster costs 12, the card has 0'],
      ['a low balance', 8, 1, 'Insufficient balance: a play on Roller Coaster costs 12, the card has 3'],
      ['an invalid card', 4, 1, 'Invalid card, please check'],
      ['the replaced account of a shared card', 5, 1, 'Invalid card, please check'],
      ['an inactive machine', 1, 7, 'Machine Go-Kart Track is not active'],
      ['a machine without a game', 1, 8, 'No game is set up on machine Photo Booth'],
      ['a machine of another site', 1, 9, 'Machine Log Flume belongs to another site'],
      ['an unknown machine', 1, 99, 'Machine 99 does not exist'],
      ['an unknown account', 999, 1, 'Account 999 does not exist'],
    ])('refuses %s with 400 and changes nothing', async (_case, accountId, machineId, reason) => {
      const before = snapshot();
      const reply = await play(accountId, machineId);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ data: reason });
      // A refusal is caught inside the booking transaction, which still commits so that a key can
      // be stored with it. Nothing is rolled back, so this holds because every refusal is thrown
      // before the first write to accounts or plays.
      expect(snapshot()).toEqual(before);
    });

    it('refuses a game that is no longer active', async () => {
      const before = snapshot();
      // Machine 12 needs the token of site2: with site1 the site check would answer first and the
      // game's state would not be reached.
      const reply = await play(10, 12, site2);
      expect(reply.body).toEqual({ data: 'Game Wave Slide is not active' });
      expect(snapshot()).toEqual(before);
    });

    // These bodies are written out by hand to vary single fields of the play. CardId is text and
    // has to equal the account id in the path, here 1.
    it.each([
      [
        'another play type',
        [{ GamePlayType: 'T', GamePlayDTO: { MachineId: 1, CardId: '1' }, CommitGamePlay: true }],
        'Game play type T is not supported',
      ],
      [
        'a play left uncommitted',
        [{ GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: '1' }, CommitGamePlay: false }],
        'Only committed game plays are supported',
      ],
      [
        'a card id of another account',
        [{ GamePlayType: 'R', GamePlayDTO: { MachineId: 1, CardId: '2' }, CommitGamePlay: true }],
        'CardId does not match the account of the request',
      ],
    ])('refuses %s', async (_case, body, reason) => {
      const before = snapshot();
      const reply = await running.client.post('/api/Customer/Account/1/AccountGamePlay', body, site1);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ data: reason });
      expect(snapshot()).toEqual(before);
    });

    it('books each request without an idempotency key', async () => {
      await play(1, 2);
      await play(1, 2);
      expect(balances(1).credits_cents).toBe(10000 - 2 * 800);
      // The reset data already holds 9 plays.
      expect(playCount()).toBe(9 + 2);
    });
  });

  describe('idempotency keys', () => {
    // Booking runs in one synchronous transaction that also stores the key, so the first request
    // to get there writes the outcome and the later ones read it back. All 25 answers therefore
    // carry one GameplayId, and 1200 is taken once.
    it('books once for concurrent requests with the same key, and answers each with the first result', async () => {
      const before = playCount();
      const replies = await Promise.all(
        Array.from({ length: 25 }, () => play(1, 1, site1, { 'Idempotency-Key': 'tap-0001' })),
      );
      expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
      const ids = new Set(replies.map((r) => (r.body.data as { GameplayId: number }[])[0].GameplayId));
      expect(ids.size).toBe(1);
      expect(playCount()).toBe(before + 1);
      expect(balances(1).credits_cents).toBe(10000 - 1200);
    });

    it('answers a repeat of a refused play with the refusal, even once the card could pay', async () => {
      const key = { 'Idempotency-Key': 'tap-empty-card' };
      const first = await play(3, 1, site1, key);
      expect(first.status).toBe(400);
      // Paying in directly makes the play affordable, so a second 400 can come only from the
      // stored outcome and not from a fresh balance check. The new key afterwards proves that the
      // card can now pay: 5000 - 1200 = 3800.
      running.sandbox.db.prepare('UPDATE accounts SET credits_cents = 5000 WHERE account_id = 3').run();
      const repeat = await play(3, 1, site1, key);
      expect(repeat.status).toBe(400);
      expect(repeat.body).toEqual(first.body);
      expect(balances(3).credits_cents).toBe(5000);
      expect((await play(3, 1, site1, { 'Idempotency-Key': 'tap-empty-card-2' })).status).toBe(200);
      expect(balances(3).credits_cents).toBe(5000 - 1200);
    });

    it('refuses a key that was used for another play', async () => {
      expect((await play(1, 1, site1, { 'Idempotency-Key': 'tap-0002' })).status).toBe(200);
      // The machine is part of the fingerprint stored with the key, so changing it from 1 to 2 no
      // longer matches. The mismatch is answered before anything is booked or stored, and the
      // first outcome stays in place.
      const other = await play(1, 2, site1, { 'Idempotency-Key': 'tap-0002' });
      expect(other.status).toBe(400);
      expect(other.body).toEqual({ data: 'This Idempotency-Key was already used for another game play' });
      expect(balances(1).credits_cents).toBe(10000 - 1200);
    });

    const playId = (reply: { body: { data: unknown } }) =>
      (reply.body.data as { GameplayId: number }[])[0].GameplayId;

    // Neither the lookup by site and key nor the fingerprint includes the user, so a manager's
    // token for site 1 finds the operator's play.
    it('honours a key for the site whoever sends it: another operator gets the stored play', async () => {
      const key = { 'Idempotency-Key': 'shared-key-1' };
      const first = await play(1, 1, site1, key);
      const other = await play(1, 1, running.sandbox.issueToken('manager', { siteId: 1 }), key);
      expect(other.status).toBe(200);
      expect(playId(other)).toBe(playId(first));
      expect(balances(1).credits_cents).toBe(10000 - 1200);
    });

    // The fault holds the first request for 300 ms before it is handled, while its key is already
    // claimed. With times at 1 the first request uses the fault up, so the second is not delayed
    // and meets the claim.
    it('answers 409 to a second operator while the first request with the key is on its way', async () => {
      running.sandbox.setFault({
        path: '/api/Customer/Account/1/AccountGamePlay',
        kind: 'delay',
        delayMs: 300,
        times: 1,
      });
      const key = { 'Idempotency-Key': 'shared-key-3' };
      const first = play(1, 1, site1, key);
      // The pause must be long enough for the first request to arrive and shorter than its 300 ms
      // delay; otherwise the second would not find the key in progress.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const second = await play(1, 1, running.sandbox.issueToken('manager', { siteId: 1 }), key);
      expect(second.status).toBe(409);
      expect((await first).status).toBe(200);
      expect(balances(1).credits_cents).toBe(10000 - 1200);
    });

    it("keeps a key to its site: an operator of another site using it never gets the first site's play", async () => {
      const key = { 'Idempotency-Key': 'shared-key-2' };
      const first = await play(1, 1, site1, key);
      // Under site2 the key is unknown, so the play is judged afresh and fails the site check.
      // That refusal is stored for site2 alone, and the last request still gets the first play
      // under site1.
      const other = await play(1, 1, site2, key);
      expect(other.status).toBe(400);
      expect(other.body).toEqual({ data: 'Machine Roller Coaster belongs to another site' });
      expect(playId(await play(1, 1, site1, key))).toBe(playId(first));
    });

    it.each([['with a space'], ['x'.repeat(201)]])('refuses a malformed key (%s)', async (key) => {
      const reply = await play(1, 1, site1, { 'Idempotency-Key': key });
      expect(reply.status).toBe(400);
      // An unchanged balance shows that the play was not booked as if it had come without a key.
      expect(balances(1).credits_cents).toBe(10000);
    });
  });

  describe('concurrent plays on one card', () => {
    it('never takes more than the balance', async () => {
      // 3 credits, 2 a play: only one of the plays can be paid.
      const replies = await Promise.all(Array.from({ length: 6 }, () => play(8, 4)));
      // The first play leaves 300 - 200 = 100 cents, too little for the other five. They carry no
      // key, so each is checked against the balance by itself.
      expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
      expect(replies.filter((r) => r.status === 400)).toHaveLength(5);
      expect(balances(8)).toEqual({ credits_cents: 100, bonus_cents: 0, courtesy_cents: 0 });
    });

    it('moves exactly the sum of the prices booked', async () => {
      const total = () =>
        (
          running.sandbox.db
            .prepare('SELECT SUM(credits_cents + bonus_cents + courtesy_cents) AS cents FROM accounts')
            .get() as { cents: number }
        ).cents;
      const before = total();
      // Five cards on six machines make 30 plays at once. Some may be refused, so the expected sum
      // is taken from the answers and not from a price list.
      const plays = [1, 2, 6, 7, 9].flatMap((accountId) =>
        [1, 2, 3, 4, 5, 6].map((machineId) => [accountId, machineId]),
      );
      const replies = await Promise.all(plays.map(([accountId, machineId]) => play(accountId, machineId)));
      // Answers carry decimal amounts; rounding after the multiplication by 100 removes
      // floating-point residue before the comparison with whole cents.
      const booked = replies
        .filter((r) => r.status === 200)
        .map((r) => (r.body.data as { Credits: number; Bonus: number; Courtesy: number }[])[0])
        .reduce((sum, p) => sum + Math.round((p.Credits + p.Bonus + p.Courtesy) * 100), 0);
      // Without this check the test would also pass if every play were refused, as 0 would equal
      // 0.
      expect(replies.some((r) => r.status === 200)).toBe(true);
      expect(before - total()).toBe(booked);
    });
  });
});

describe('the lifetime of idempotency keys', () => {
  const running = sandboxForTests();

  it('answers a repeat for the lifetime of a key, then books anew, and prunes the keys past their lifetime', () => {
    const start = new Date('2025-03-01T10:00:00').getTime();
    let now = start;
    // The clock reads the variable at each call, so assigning to now moves the time for the next
    // booking.
    const booking = new GamePlayBooking(running.sandbox.db, () => new Date(now));
    const operator = running.sandbox.demo.user('operator');
    const session: TokenSession = {
      kind: 'operator',
      userPkId: operator.userId,
      loginId: operator.loginId,
      siteId: 1,
      posMachineId: 1,
      languageId: 1,
    };
    const request = { accountId: 1, machineId: 1, cardId: '1', gamePlayType: 'R', commitGamePlay: true };
    const playId = (outcome: BookingOutcome) => (outcome.body.data as { GameplayId: number }[])[0].GameplayId;
    const keys = () =>
      (
        running.sandbox.db.prepare('SELECT idempotency_key FROM idempotency_keys').all() as {
          idempotency_key: string;
        }[]
      )
        .map((r) => r.idempotency_key)
        .sort();

    const first = playId(booking.book(request, session, 'tap-1'));
    booking.book({ ...request, machineId: 2 }, session, 'tap-2');
    // One millisecond before the end the key still counts, as its creation time is later than now
    // minus the lifetime. This booking also runs a prune, which deletes nothing yet.
    now = start + IDEMPOTENCY_KEY_LIFETIME_MS - 1;
    expect(playId(booking.book(request, session, 'tap-1'))).toBe(first);
    // At exactly the lifetime the key has expired. The last prune was 1 ms ago, so the old row is
    // still there, and the new booking overwrites it with a new creation time.
    now = start + IDEMPOTENCY_KEY_LIFETIME_MS;
    const later = playId(booking.book(request, session, 'tap-1'));
    expect(later).toBeGreaterThan(first);
    expect(playId(booking.book(request, session, 'tap-1'))).toBe(later);
    // Old keys are deleted at most once a minute, by the next booking.
    now += 60_000;
    // The last prune is now 60,001 ms back, so this booking deletes tap-2, created at the start.
    // The renewed tap-1 is a minute old and stays.
    booking.book({ ...request, machineId: 3 }, session, 'tap-3');
    expect(keys()).toEqual(['tap-1', 'tap-3']);
  });
});
