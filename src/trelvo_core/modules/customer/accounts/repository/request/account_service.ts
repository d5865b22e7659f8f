import { valueText } from '@core/utils/helper/value_text';
import { parseJsonKeepingReals } from '@core/utils/wire/json_numbers';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { recordList } from '@core/modules/utilities/api_service_library/record_list_reply';
import { AccountActivityDto } from '../../model/account_activity_dto';
import type { AccountFilterParams } from '../../model/account_filter_params';
import { AccountSummaryViewDTO } from '../../model/account_summary_dto';

export const ACCOUNT_SUMMARY_VIEW_PATH = '/api/Customer/Account/AccountSummaryView';

/** The path of an account's activity, with the account id in decimal. */
export function accountActivityPath(accountId: number): string {
  return `/api/Customer/Account/${String(accountId)}/AccountActivity`;
}

export interface AccountRequestOptions {
  /** A time limit of the caller's (one attempt either way); without one the client's own limits hold. */
  timeLimitMs?: number;
}

const ONE_ATTEMPT = new AttemptPolicy({ maxAttempts: 1 });

/**
 * How long the purchases screen waits for an account's activity: one attempt. Without a limit of its
 * own the client's connect and receive limits (60 s each) would hold, two minutes of a spinner.
 */
export const ACCOUNT_ACTIVITY_TIME_LIMIT_MS = 20_000;

/**
 * The server's account endpoints. They are called once, without the attempt policy's repeats: the
 * summary view within the caller's time limit where it gives one, the activity within 20 s. Replies
 * are read keeping the form of their numbers (12.0 stays a real).
 */
export class AccountService extends ModuleService {
  /** The accounts of the summary view that match the filters, in the server's order. */
  async getAccounts(
    filters: ReadonlyMap<AccountFilterParams, unknown>,
    options: AccountRequestOptions = {},
  ): Promise<AccountSummaryViewDTO[]> {
    const queryParameters: Record<string, string> = {};
    for (const [name, value] of filters) {
      if (value === null || value === undefined) {
        throw new TypeError(`The account filter ${name} has no value`);
      }
      queryParameters[name] = valueText(value);
    }
    const get = (signal?: AbortSignal) =>
      this.server.get(ACCOUNT_SUMMARY_VIEW_PATH, {
        queryParameters,
        readJson: parseJsonKeepingReals,
        signal,
      });
    const response =
      options.timeLimitMs === undefined ? await get() : await ONE_ATTEMPT.execute(get, options.timeLimitMs);
    return recordList(this.decodeToMap(response), 'AccountSummaryViewDTO', (element) =>
      AccountSummaryViewDTO.fromMap(element),
    );
  }

  /** The account's activity entries, in the server's order. */
  async getAccountActivity(
    accountId: number,
    timeLimitMs: number = ACCOUNT_ACTIVITY_TIME_LIMIT_MS,
  ): Promise<AccountActivityDto[]> {
    const response = await ONE_ATTEMPT.execute(
      (signal) =>
        this.server.get(accountActivityPath(accountId), { readJson: parseJsonKeepingReals, signal }),
      timeLimitMs,
    );
    return recordList(this.decodeToMap(response), 'AccountActivityDto', (element) =>
      AccountActivityDto.fromMap(element),
    );
  }
}
