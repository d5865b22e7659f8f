/*
 * Checks the choice of a card's account, the lookup by card number and the fetching of an
 * account's activity. Apart from the direct checks of `chooseAccount`, calls run down through
 * repository and service to a recorded HTTP layer, so a test can inspect both the request sent and
 * the records read back. Replies come from the sandbox unless a test first supplies its own JSON
 * text, which it must do before the call. All tests share one recorder and one testbed, and the
 * checks on request counts and on the first request need a record that starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { answerWithJsonText, RecordingHttp } from '@test_support/recording_http';
import { operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { numberText, WholeReal } from '@core/utils/wire/json_numbers';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { TimeoutError } from '@core/utils/http/transport_errors';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import {
  BadRequestException,
  InvalidResponseException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { chooseAccount } from '../bl/account_bl';
import { AccountActivityDtoWire } from '../model/account_activity_dto';
import { AccountSummaryViewDTO, AccountSummaryViewDTOWire } from '../model/account_summary_dto';
import { AccountRepository } from '../repository/account_repository';
import {
  ACCOUNT_SUMMARY_VIEW_PATH,
  AccountService,
  accountActivityPath,
} from '../repository/request/account_service';
import { AccountActivityDataProvider } from './account_activity_provider';
import { AccountDataProvider } from './account_data_provider';
import { clockMs } from '@core/utils/helper/date_time';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ device: freshDevice, http });

describe('chooseAccount', () => {
  // Starts from an empty map, so a case sets just the flag that `chooseAccount` reads and the id
  // that the test compares.
  const account = (accountId: number, validFlag: boolean | null) =>
    new AccountSummaryViewDTO({ ...AccountSummaryViewDTO.fromMap({}), accountId, validFlag });

  // A null flag counts as not valid, because the choice compares with `=== true`. With 5 invalid
  // and 6 and 7 valid, the list order decides and 6 is chosen.
  it.each([
    ['none', [], null],
    ['one valid', [account(1, true)], 1],
    ['the first valid of several', [account(5, false), account(6, true), account(7, true)], 6],
    ['none of several valid', [account(5, false), account(6, null)], null],
  ])('chooses %s', (_, accounts, chosen) => {
    expect(chooseAccount(accounts)?.accountId ?? null).toBe(chosen);
  });

  // A single account without a valid flag throws, whereas several without one give null as in the
  // table above; callers have to handle both outcomes.
  it.each([false, null])('refuses a single account whose flag is %s', (validFlag) => {
    // Catches the error as a value so that its class, text and prefix can be checked on one
    // object. If nothing were thrown, the returned account would fail the class check.
    const failure = (() => {
      try {
        return chooseAccount([account(4, validFlag)]);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(BadRequestException);
    expect([String(failure), (failure as BadRequestException).prefix]).toEqual([
      'Invalid card, please check',
      'Invalid Request: ',
    ]);
  });
});

describe('AccountDataProvider.fromCardNo', () => {
  it('asks for all accounts of the number with the history flags, and holds the account and the card number', async () => {
    const lookup = await AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), '04A1B2C3');
    // The order of the pairs is part of the check: it follows the insertion order of the filter
    // map built in `fromCardNo`. The flags travel as the text "true".
    expect(http.to(ACCOUNT_SUMMARY_VIEW_PATH)[0].query).toEqual([
      ['accountNumber', '04A1B2C3'],
      ['buildActivityHistory', 'true'],
      ['buildGamePlayHistory', 'true'],
      ['buildChildRecords', 'true'],
    ]);
    const account = lookup.account;
    expect([account?.accountId, account?.customerName, lookup.cardNo]).toEqual([
      1,
      'Ava Thompson',
      '04A1B2C3',
    ]);
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(account!.toMap())).toEqual(AccountSummaryViewDTOWire.keys);
    expect(AccountSummaryViewDTOWire.keys).toHaveLength(64);
  });

  it('takes the valid one of two accounts of a number, and holds null for a card without one', async () => {
    const shared = await AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), '04CAFE01');
    // The sandbox lists two accounts for this number, so the choice goes by the valid flag and
    // does not throw.
    expect(shared.account?.accountId).toBe(6);
    const unknown = await AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), 'FFFFFFFF');
    // An unknown number is no failure: the empty list becomes a null account, and the card number
    // is still held.
    expect([unknown.account, unknown.cardNo]).toEqual([null, 'FFFFFFFF']);
  });

  it('refuses a card whose only account is not valid', async () => {
    await expect(
      AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), '04DEAD00'),
    ).rejects.toBeInstanceOf(BadRequestException);
  });

  // Ordinary JSON parsing would turn 12.0 into 12, so this fails if the service stops passing
  // `parseJsonKeepingReals` to the summary view request.
  it('keeps each balance in the form it was written: 12, 12.0 or 12.5', async () => {
    answerWithJsonText(
      '{"data":[{"AccountId":1,"ValidFlag":true,"TotalBonusBalance":12,"TotalTimeBalance":12.0,"TotalCourtesyBalance":12.5}]}',
    );
    const account = (await AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), '04A1B2C3'))
      .account!;
    expect(
      [account.totalBonusBalance, account.totalTimeBalance, account.totalCourtesyBalance].map((n) =>
        numberText(n!),
      ),
    ).toEqual(['12', '12.0', '12.5']);
  });

  // The expected class tells where reading stops: a body that is no object is refused as a
  // response, while a bad element or field fails as a record. An id of 1.0 is refused although its
  // value is whole.
  it.each([
    ['a balance sent as text', '{"data":[{"AccountId":1,"ValidFlag":true,"Credits":"12"}]}', WireFormatError],
    ['an account id written as a real', '{"data":[{"AccountId":1.0,"ValidFlag":true}]}', WireFormatError],
    ['an element that is no object', '{"data":[1]}', WireFormatError],
    ['a body that is no object', '[]', InvalidResponseException],
  ])('fails on %s', async (_, text, kind) => {
    answerWithJsonText(text);
    await expect(
      AccountDataProvider.fromCardNo(operatorContext(testbed.sandbox), '04A1B2C3'),
    ).rejects.toBeInstanceOf(kind);
  });
});

describe('the account activity', () => {
  it('lists the activity of an account newest first, with nothing but the path', async () => {
    const provider = await new AccountActivityDataProvider(
      operatorContext(testbed.sandbox),
    ).getAccountActivityDTOList(1);
    const [request] = http.to(accountActivityPath(1));
    expect(request.query).toEqual([]);
    expect(provider.activityList.length).toBeGreaterThan(1);
    const dates = provider.activityList.map((entry) => entry.date ?? '');
    // Sorts a copy, since `sort` changes its array in place. The comparison is by text, so it
    // proves newest first only for dates whose text sorts in time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(Object.keys(provider.activityList[0].toMap())).toEqual(AccountActivityDtoWire.keys);
    expect(AccountActivityDtoWire.keys).toHaveLength(23);
  });

  it('keeps numbers as written, takes any value for tokens, and writes null for what is missing', async () => {
    answerWithJsonText('{"data":[{"Amount":12.0,"Credits":12,"Bonus":12.5,"Tokens":{"Count":2.0}}]}');
    const [entry] = (
      await new AccountActivityDataProvider(operatorContext(testbed.sandbox)).getAccountActivityDTOList(1)
    ).activityList;
    expect([entry.amount, entry.credits, entry.bonus]).toEqual([new WholeReal(12), 12, 12.5]);
    // Numbers nested inside a value of any kind keep their written form too.
    expect(entry.tokens).toEqual({ Count: new WholeReal(2) });
    expect(entry.toMap()).toMatchObject({ Date: null, Product: null, Amount: new WholeReal(12) });
    // The map keeps 12.0 as a `WholeReal`, but the JSON text writes it as 12; the comma in the
    // expected text rules out "12.0".
    expect(entry.toJson()).toContain('"Amount":12,');
  });

  it.each([
    ['a number sent as text', '{"data":[{"Amount":"12"}]}'],
    ['a text sent as a number', '{"data":[{"Product":12}]}'],
    ['a data that is no list', '{"data":{"Amount":12}}'],
  ])('fails on %s', async (_, text) => {
    answerWithJsonText(text);
    await expect(
      new AccountActivityDataProvider(operatorContext(testbed.sandbox)).getAccountActivityDTOList(1),
    ).rejects.toBeInstanceOf(WireFormatError);
  });

  it('gives up on an activity that does not come within its limit, asking once', async () => {
    // The reply is held back for 3,000 ms against a limit of 300 ms, so ending in under 2,000 ms
    // shows that the limit, not the reply, ended the call.
    testbed.sandbox.setFault({ path: accountActivityPath(1), kind: 'delay', delayMs: 3_000 });
    // Calls the service directly because the repository passes no limit, which would leave the
    // default of 20 s in force.
    const service = new AccountService(new CorvaneServer(operatorContext(testbed.sandbox)));
    const started = clockMs();
    await expect(service.getAccountActivity(1, 300)).rejects.toBeInstanceOf(TimeoutError);
    expect(clockMs() - started).toBeLessThan(2_000);
    expect(http.to(accountActivityPath(1))).toHaveLength(1);
  });

  it('gives an empty list for a reply without data, and for a repository without a service', async () => {
    answerWithJsonText('{}');
    expect(
      (await new AccountActivityDataProvider(operatorContext(testbed.sandbox)).getAccountActivityDTOList(1))
        .activityList,
    ).toEqual([]);
    // An explicit null stays null, whereas leaving the argument out would make the repository
    // build a service of its own.
    expect(
      await new AccountRepository(operatorContext(testbed.sandbox), null).getAccountActivityDTOList(1),
    ).toEqual([]);
  });
});
