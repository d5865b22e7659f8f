/*
 * Tests the purchases and game play history screens by rendering them against a sandbox server and
 * reading the resulting page. Each test starts signed in with a fresh provider container, sets the
 * server's replies, and only then shows a screen, since showing it triggers the request. Row and
 * heading texts are collected through data attributes and compared as plain arrays. The later
 * groups cover font sizes and failures: a refused token, malformed replies, server errors, an
 * unreachable server and a missing account.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerWithJsonText } from '@test_support/recording_http';
import { recordNavigationPerTest } from '@test_support/recording_navigator';
import { answerContainer, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { runInTimeZone } from '@test_support/time_zone';
import { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';
import { accountActivityPath } from '@core/modules/customer/accounts/repository/request/account_service';
import type { ExecutionContextInit } from '@core/modules/execution_context/model/execution_context_dto';
import { EXECUTION_CONTEXT_KEY } from '@core/modules/execution_context/provider/execution_context_provider';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { GAME_PLAYS_PATH } from '@core/modules/transaction/repository/request/gameplay_service';
import { HttpOverrides } from '@core/utils/http/http_overrides';
import { ProviderContainer } from '@core/utils/provider/provider_container';
import { ProviderScope } from '@core/utils/provider/provider_hooks';
import { readableMediaQuery, type MediaQueryData } from '@core/utils/sizing/media_query';
import { KitFrame } from '@test_support/kit_frame';
import { TrelvoGameHistoryScreen } from './trelvo_game_history_screen';
import { TrelvoPurchasesScreen } from './trelvo_purchases_screen';

// West of UTC: a date shown in local time, or read as UTC, would show another hour (or day).
runInTimeZone('America/Los_Angeles');

/**
 * Shared by the whole file: its sandbox answers the requests and its store holds the signed-in
 * context.
 */
const testbed = sandboxTestbed();
/**
 * Replaced before each test, so that no view model or loaded list is carried from one test into
 * the next.
 */
let container: ProviderContainer;
const navigation = recordNavigationPerTest();

// The context is saved before the container exists, so whatever the container creates finds an
// operator already signed in.
beforeEach(async () => {
  await signIn();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  // Cleared so that an override installed during one test does not answer the requests of the
  // next.
  HttpOverrides.global = null;
});

/**
 * Writes the context straight into the store without a login request. A test that calls it again
 * replaces what beforeEach saved, and has to do so before showing the screen.
 */
async function signIn(init: ExecutionContextInit = {}, apiUrl = testbed.sandbox.url): Promise<void> {
  const context = operatorContext(testbed.sandbox, init);
  context.apiUrl = apiUrl;
  await testbed.store.save(EXECUTION_CONTEXT_KEY, context.toJson());
}

const ava = AccountSummaryViewDTO.fromMap({ AccountId: 1, AccountNumber: '04A1B2C3' });
/**
 * Built with the same account id as the account above. If the two differed, the replies set for
 * this path would never meet the screen's requests.
 */
const ACTIVITY = accountActivityPath(1);

/**
 * Both screens take the same props, so the type of one stands for either.
 */
type Screen = typeof TrelvoPurchasesScreen;

/**
 * Reads the container when called, so showing a screen twice within a test uses the same one. The
 * defaults suit most tests; the others pass an empty card number, a null account or a screen size.
 */
function show(Page: Screen, cardNo = '04A1B2C3', account: unknown = ava, media?: MediaQueryData) {
  return render(
    <ProviderScope container={container}>
      <KitFrame media={media}>
        <Page cardNo={cardNo} account={account} />
      </KitFrame>
    </ProviderScope>,
  );
}

/** The texts of each row's cells: one list of lines per cell. */
async function rowTexts(count: number): Promise<string[][][]> {
  // Waiting for the exact count also waits for loading to end. A count of 0 would be met at once,
  // before any reply, which is why the tests of empty lists look for "No items added" instead.
  await waitFor(() => expect(document.querySelectorAll('[data-table-row]')).toHaveLength(count));
  // Takes only the direct cells of a row, then the spans inside each. A date cell yields two
  // lines, as in ['05/03/2024', '06:07 PM'], and a value cell one.
  return Array.from(document.querySelectorAll('[data-table-row]'), (row) =>
    Array.from(row.querySelectorAll(':scope > [data-column]'), (cell) =>
      Array.from(cell.querySelectorAll('span'), (line) => line.textContent ?? ''),
    ),
  );
}

function headerTexts(): string[] {
  return Array.from(document.querySelectorAll('[data-table-heading] span'), (span) => span.textContent ?? '');
}

/**
 * Uses the sandbox's fault mechanism to send an ordinary 200 reply with the rows wrapped in
 * "data". Without a number of times the reply keeps serving, which the test that opens a screen
 * twice relies on.
 */
function answer(path: string, data: unknown[], times?: number): void {
  testbed.sandbox.setFault({ path, method: 'GET', kind: 'status', status: 200, body: { data }, times });
}

describe('TrelvoPurchasesScreen', () => {
  it('lists the activity: dates in their own wall-clock time, numbers as sent, "--" or empty for what is missing', async () => {
    // The second date carries an offset on purpose. Converted to Los Angeles time, 09:15 at +05:30
    // would be 19:45 on the day before; the screen has to keep 09:15 AM on 5 March.
    answer(ACTIVITY, [
      {
        Date: '2024-03-05T18:07:00',
        Product: 'Day Pass',
        Amount: 12,
        Credits: 12.5,
        Bonus: 2,
        Courtesy: 0,
        Tickets: 5,
      },
      { Date: '2024-03-05T09:15:00+05:30', Product: null },
    ]);
    show(TrelvoPurchasesScreen);
    // Absent values differ by column: a missing credit is an empty cell, while the other missing
    // values show "--". The courtesy of 0 is a value and stays "0".
    expect(await rowTexts(2)).toEqual([
      [['05/03/2024', '06:07 PM'], ['Day Pass'], ['12'], ['12.5'], ['2'], ['0'], ['5']],
      [['05/03/2024', '09:15 AM'], ['--'], ['--'], [''], ['--'], ['--'], ['--']],
    ]);
    expect(headerTexts()).toEqual(['Date', 'Product', 'Amount', 'Credit', 'Bonus', 'Courtesy', 'Tickets']);
    expect(screen.getByText('Purchases Of 04A1B2C3')).toBeInTheDocument();
  });

  it('shows empty date lines for an entry without a date, and keeps 12.0 apart from 12', async () => {
    // Sent as raw text because a JavaScript object cannot hold the difference: 12.0 would be
    // serialised as 12. The trailing zero of 12.50 is dropped, but 12.0 keeps its decimal.
    answerWithJsonText('{"data":[{"Amount":12.0,"Credits":12,"Bonus":12.50}]}');
    show(TrelvoPurchasesScreen);
    expect(await rowTexts(1)).toEqual([[['', ''], ['--'], ['12.0'], ['12'], ['12.5'], ['--'], ['--']]]);
  });

  it('shows the sandbox account’s purchases', async () => {
    show(TrelvoPurchasesScreen);
    // The expected number of rows is asked of the server, so the test does not depend on how many
    // purchases the sandbox holds.
    const rows = await rowTexts(await activityCount(1));
    // Without this an empty account would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const [[date, time]] of rows) {
      expect(date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(time).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
    }
  });

  it('shows "No items added" for an account without activity', async () => {
    answer(ACTIVITY, []);
    show(TrelvoPurchasesScreen);
    expect(await screen.findByText('No items added')).toBeInTheDocument();
  });

  it('translates its title and headings', async () => {
    // The context has to be in place before initialize, which loads the messages for its language,
    // and both come before the screen is drawn.
    TranslationProvider.executionContext = operatorContext(testbed.sandbox, { languageId: 2 });
    await TranslationProvider.initialize();
    answer(ACTIVITY, []);
    show(TrelvoPurchasesScreen);
    expect(await screen.findByText('No items added')).toBeInTheDocument();
    expect(screen.getByText('Compras de 04A1B2C3')).toBeInTheDocument();
    expect(headerTexts()).toEqual(['Fecha', 'Producto', 'Importe', 'Crédito', 'Bono', 'Cortesía', 'Tickets']);
  });

  it('fetches again when the same account is opened again', async () => {
    answer(ACTIVITY, [{ Product: 'Day Pass' }]);
    const first = show(TrelvoPurchasesScreen);
    await rowTexts(1);
    first.unmount();
    // Gives the work left by the unmount a chance to finish before the screen is opened again.
    await act(async () => undefined);
    show(TrelvoPurchasesScreen);
    await rowTexts(1);
    // One request per opening: the second must not be served from the list loaded by the first,
    // although the container is the same.
    expect(testbed.sandbox.requestCount(ACTIVITY, 'GET')).toBe(2);
  });
});

describe('TrelvoGameHistoryScreen', () => {
  it('lists the game plays with eleven columns, its title as it stands', async () => {
    // The numbers all differ, so two columns swapped by mistake would show up in the comparison.
    answer(GAME_PLAYS_PATH, [
      {
        PlayDate: '2024-03-05T18:07:00',
        Game: 'Thunder Coaster',
        Credits: 12,
        Bonus: 12.5,
        Courtesy: 0,
        Time: 3,
        CardGame: 1,
        CPCardBalance: 2,
        CPCredits: 4,
        CPBonus: 5,
        TicketCount: 6,
      },
      { Game: null },
    ]);
    show(TrelvoGameHistoryScreen);
    expect(await rowTexts(2)).toEqual([
      [
        ['05/03/2024', '06:07 PM'],
        ['Thunder Coaster'],
        ['12'],
        ['12.5'],
        ['0'],
        ['3'],
        ['1'],
        ['2'],
        ['4'],
        ['5'],
        ['6'],
      ],
      [['', ''], ['--'], ['--'], [''], [''], [''], [''], [''], [''], [''], ['']],
    ]);
    expect(headerTexts()).toEqual([
      'Date',
      'Game',
      'Credit',
      'Bonus',
      'Courtesy',
      'Time',
      // Each heading on one line: its line break is drawn as a space.
      'CP CardGame',
      'CP CardBalance',
      'CP Credits',
      'CP Bonus',
      'Tickets',
    ]);
  });

  it.each([
    ['04A1B2C3', 'Game Play Of 04A1B2C3'],
    ['', 'Game Play Of '],
  ])('keeps the title of card %j untranslated: %j', async (cardNo, title) => {
    // The title gets a translation here on purpose. The title staying in English then shows that
    // it is not looked up, and "Fecha" in the heading shows that the translations were loaded.
    answerContainer(
      testbed.sandbox,
      'messages',
      [
        { MessageId: 1, Message: 'Game Play Of ', TranslatedMessage: 'Partidas de ' },
        { MessageId: 2, Message: 'Date', TranslatedMessage: 'Fecha' },
      ],
      1,
    );
    TranslationProvider.executionContext = operatorContext(testbed.sandbox, { languageId: 2 });
    await TranslationProvider.initialize();
    answer(GAME_PLAYS_PATH, []);
    show(TrelvoGameHistoryScreen, cardNo);
    expect(await screen.findByText('No items added')).toBeInTheDocument();
    // Compared through textContent because getByText trims the text it reads, and with an empty
    // card number the title ends in a space that must be kept.
    expect(document.querySelector('[data-app-bar-title]')?.textContent).toBe(title);
    expect(headerTexts()[0]).toBe('Fecha');
  });
});

describe('the history tables at every size', () => {
  // Reads the inline style, not the computed one. A missing element makes it throw, so a selector
  // that finds nothing fails the test.
  const fontSize = (element: Element | null) => parseFloat((element as HTMLElement).style.fontSize);

  it.each([
    // The headings at the design's size where the screen is as wide as the reference or wider; the
    // cells at the table's floor of 14 px there (the design's 12.6 px was read from a step away).
    { size: '1280×800', media: readableMediaQuery(1280, 800, 800 / 720), cells: 14, heading: 15 },
    { size: '800×1280', media: readableMediaQuery(800, 1280, 800 / 720), cells: 14, heading: 15 },
    { size: '360×640', media: readableMediaQuery(360, 640, 0.5), cells: 14, heading: 14 },
  ])('draws the headings at most a step above the cells at $size', async ({ media, cells, heading }) => {
    answer(GAME_PLAYS_PATH, [{ PlayDate: '2024-03-05T18:07:00', Game: 'Thunder Coaster', Credits: 12 }]);
    show(TrelvoGameHistoryScreen, '04A1B2C3', ava, media);
    await rowTexts(1);
    const row = document.querySelector('[data-table-row="0"]');
    // A value cell and the first line of the date cell are measured separately, as they are drawn
    // by different components.
    expect(fontSize(row?.querySelector('[data-column="2"] span') ?? null)).toBeCloseTo(cells, 3);
    expect(fontSize(row?.querySelector('[data-date-cell] span') ?? null)).toBeCloseTo(cells, 3);
    const headings = Array.from(document.querySelectorAll('[data-table-heading] span'), fontSize);
    expect(headings.every((size) => Math.abs(size - heading) < 0.001)).toBe(true);
  });
});

describe('the history screens after a failure', () => {
  it.each([
    ['purchases', TrelvoPurchasesScreen],
    ['game plays', TrelvoGameHistoryScreen],
  ] as const)(
    '%s: a refused token shows "Unauthorzied Error" and signs the operator out to "/login"',
    async (_, Page) => {
      // Replaces the valid sign-in of beforeEach with a token the sandbox refuses.
      await signIn({ authToken: 'expired-token' });
      show(Page);
      expect(await screen.findByText('Unauthorzied Error')).toBeInTheDocument();
      await waitFor(() => expect(navigation.events).toEqual(['navigate /login']));
      // Reads the stored context to see that the sign-out was saved. Only the user is signed out;
      // the system and site logins remain, so the device does not have to be set up again.
      const stored = JSON.parse(testbed.store.get(EXECUTION_CONTEXT_KEY) ?? '{}') as Record<string, unknown>;
      expect([stored.IsSystemLogined, stored.IsSiteLogined, stored.IsUserLogined]).toEqual([
        true,
        true,
        false,
      ]);
      // Trying again with a refused token would fail in the same way, so no retry is offered.
      expect(screen.queryByTestId('retry')).toBeNull();
    },
  );

  it.each([
    ['purchases', TrelvoPurchasesScreen, ACTIVITY],
    ['game plays', TrelvoGameHistoryScreen, GAME_PLAYS_PATH],
  ] as const)(
    '%s: a malformed reply shows a notice, then the failure with "Try Again", which fetches again',
    async (_, Page, path) => {
      // The two replies serve one request each, in this order: the first load gets the malformed
      // one, the press on "Try Again" the good one.
      testbed.sandbox.setFault({ path, kind: 'malformed', times: 1 });
      // The single row carries a field of either screen, so the same reply suits both.
      answer(path, [{ Product: 'Day Pass', Game: 'Thunder Coaster' }], 1);
      show(Page);
      // The notice and the list area.
      await waitFor(() => expect(screen.getAllByText('Server returned invalid response')).toHaveLength(2));
      expect(document.querySelector('[data-snackbar="error"]')).not.toBeNull();
      fireEvent.click(screen.getByTestId('retry'));
      await rowTexts(1);
      expect(testbed.sandbox.requestCount(path, 'GET')).toBe(2);
      expect(navigation.events).toEqual([]);
    },
  );

  it('opens the error details for a server-side failure, and offers "Try Again" behind them', async () => {
    // Both the server's own words and the status code have to reach the dialog.
    testbed.sandbox.setFault({ path: ACTIVITY, kind: 'status', status: 503, body: { data: 'Maintenance' } });
    show(TrelvoPurchasesScreen);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toMatch(/Maintenance/);
    expect(dialog.textContent).toMatch(/503/);
    expect(await screen.findByTestId('retry')).toBeInTheDocument();
  });

  it('says in a notice that a server on a network cannot be reached, and offers "Try Again"', async () => {
    // Points the context at a local port where no server is expected to listen, so the connection
    // itself fails and there is no reply to show details of.
    await signIn({}, 'http://127.0.0.1:9');
    show(TrelvoGameHistoryScreen);
    // Waits up to eight seconds instead of the library's default of one, since a failing
    // connection may take longer to be reported.
    expect(await screen.findByTestId('retry', {}, { timeout: 8000 })).toBeInTheDocument();
    expect(await screen.findByText('The server could not be reached')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a route without an account as a failure, and asks the server nothing', async () => {
    show(TrelvoPurchasesScreen, '', null);
    // Found twice, once in the notice and once in the list area. The count below names no method,
    // so it covers every request to the path.
    await waitFor(() => expect(screen.getAllByText('No account to show')).toHaveLength(2));
    expect(testbed.sandbox.requestCount(ACTIVITY)).toBe(0);
  });
});

/**
 * Asks the sandbox directly, past the app's own HTTP code, with a token issued for the call. The
 * screen's row count is thus checked against an independent source.
 */
async function activityCount(accountId: number): Promise<number> {
  const reply = await fetch(`${testbed.sandbox.url}${accountActivityPath(accountId)}`, {
    headers: { Authorization: testbed.sandbox.issueToken('manager') },
  });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}
