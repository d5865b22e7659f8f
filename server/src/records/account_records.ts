/*
 * Reads accounts and their activity from the sandbox database and reshapes them into PascalCase
 * records. Rows keep the column names and hold money in hundredths; the record builders turn money
 * into amounts with fromCents and numeric flags into booleans. An account is first fetched as a
 * row, by id or by filter, and a caller then passes that row to the summary builder, which does no
 * query of its own. Activity takes a shorter path: one call queries and maps it.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';
import { fromCents } from '../database/values';

/**
 * One row of the accounts table as SELECT * returns it. The fields ending in _cents are hundredths
 * and must go through fromCents before they leave in a record. The two flags are numbers, and the
 * code here takes 1 alone as true.
 */
export interface AccountRow {
  account_id: number;
  account_number: string;
  customer_id: number | null;
  customer_name: string | null;
  site_id: number;
  valid_flag: number;
  vip_customer: number;
  credits_cents: number;
  bonus_cents: number;
  courtesy_cents: number;
  time_minutes: number;
  tickets: number;
  loyalty_points: number;
  games: number;
  credits_played_cents: number;
  face_value_cents: number;
  membership_id: number | null;
  membership_name: string | null;
  issue_date: string;
  expiry_date: string | null;
  last_played_time: string | null;
  notes: string | null;
  demo_purpose: string | null;
  guid: string;
  updated_at: string;
}

/**
 * The driver's get gives undefined when no row matches; the ?? turns that into null, so callers
 * have one value to test for.
 */
export function accountById(db: SandboxDb, accountId: number): AccountRow | null {
  return (
    (statement(db, 'SELECT * FROM accounts WHERE account_id = ?').get(accountId) as AccountRow | undefined) ??
    null
  );
}

/**
 * The fields that are set must hold together; a field left undefined puts no condition on the
 * result.
 */
export interface AccountFilter {
  accountNumber?: string;
  accountId?: number;
  isActive?: boolean;
}

/**
 * The id decides the query when both keys are given, and the number is then checked on the row
 * found: id 7 with a number that belongs to account 8 gives an empty list. With neither key, the
 * query looks for the empty account number instead of listing every account.
 */
export function findAccounts(db: SandboxDb, filter: AccountFilter): AccountRow[] {
  const rows =
    filter.accountId !== undefined
      ? (statement(db, 'SELECT * FROM accounts WHERE account_id = ?').all(filter.accountId) as AccountRow[])
      : (statement(db, 'SELECT * FROM accounts WHERE account_number = ? ORDER BY account_id').all(
          filter.accountNumber ?? '',
        ) as AccountRow[]);
  // Applies the conditions that the chosen query did not. Comparing (valid_flag === 1) with
  // isActive makes false a real condition: it keeps the accounts whose flag is not 1, while
  // undefined keeps both kinds.
  return rows.filter(
    (a) =>
      (filter.accountNumber === undefined || a.account_number === filter.accountNumber) &&
      (filter.isActive === undefined || (a.valid_flag === 1) === filter.isActive),
  );
}

/** The balance that game plays may draw on: credits, bonus and courtesy. */
export function playableCents(a: AccountRow): number {
  // Adds in hundredths, before any conversion, so no rounding builds up: 1000 + 250 + 50 gives
  // 1300.
  return a.credits_cents + a.bonus_cents + a.courtesy_cents;
}

/**
 * Builds the full record from the row alone. Several keys repeat one column under different names,
 * such as Credits and TotalCreditsBalance, so a change to one source must reach both. Keys without
 * a column behind them get fixed values.
 */
export function accountSummaryRecord(a: AccountRow): Record<string, unknown> {
  const credits = fromCents(a.credits_cents);
  const bonus = fromCents(a.bonus_cents);
  const courtesy = fromCents(a.courtesy_cents);
  return {
    AccountId: a.account_id,
    AccountNumber: a.account_number,
    IssueDate: a.issue_date,
    FaceValue: fromCents(a.face_value_cents),
    RefundFlag: false,
    RefundAmount: 0,
    RefundDate: null,
    ValidFlag: a.valid_flag === 1,
    TicketCount: a.tickets,
    Notes: a.notes,
    LastUpdatedTime: a.updated_at,
    Credits: credits,
    Courtesy: courtesy,
    Bonus: bonus,
    Time: a.time_minutes,
    CustomerId: a.customer_id,
    CreditsPlayed: fromCents(a.credits_played_cents),
    TicketAllowed: true,
    RealTicketMode: false,
    VipCustomer: a.vip_customer === 1,
    SiteId: a.site_id,
    StartTime: null,
    LastPlayedTime: a.last_played_time,
    TechnicianCard: 'N',
    TechGames: 0,
    TimerResetCard: false,
    LoyaltyPoints: a.loyalty_points,
    LastUpdatedBy: 'sandbox',
    CardTypeId: a.vip_customer === 1 ? 22 : 21,
    Guid: a.guid,
    UploadSiteId: a.site_id,
    UploadTime: null,
    SynchStatus: false,
    ExpiryDate: a.expiry_date,
    DownloadBatchId: -1,
    RefreshFromHqTime: null,
    MasterEntityId: a.account_id,
    AccountIdentifier: a.account_number,
    PrimaryCard: true,
    CreatedBy: 'sandbox',
    CreationDate: a.issue_date,
    BalanceTime: a.time_minutes,
    CreditPlusCardBalance: 0,
    CreditPlusCredits: 0,
    CreditPlusItemPurchase: 0,
    CreditPlusBonus: 0,
    CreditPlusTime: 0,
    CreditPlusTickets: 0,
    CreditPlusLoyaltyPoints: 0,
    CreditPlusRefundableBalance: 0,
    RedeemableCreditPlusCreditsLoyaltyPoints: 0,
    CreditPlusVirtualPoints: 0,
    MembershipId: a.membership_id,
    MembershipName: a.membership_name,
    CustomerName: a.customer_name,
    GamesBalance: a.games,
    TotalCreditsBalance: credits,
    TotalBonusBalance: bonus,
    TotalTimeBalance: a.time_minutes,
    TotalCourtesyBalance: courtesy,
    TotalLoyaltyBalance: a.loyalty_points,
    TotalTicketsBalance: a.tickets,
    TotalGamesBalance: a.games,
    TotalGamePlayCreditsBalance: fromCents(playableCents(a)),
  };
}

/**
 * The activity columns joined with the site's name. The amounts may be null, unlike those of
 * AccountRow.
 */
interface ActivityRow {
  activity_id: number;
  account_id: number;
  activity_date: string;
  product: string | null;
  amount_cents: number | null;
  credits_cents: number | null;
  courtesy_cents: number | null;
  bonus_cents: number | null;
  time_minutes: number | null;
  tickets: number | null;
  loyalty_points: number | null;
  site_name: string | null;
  pos_name: string | null;
  user_name: string | null;
  quantity: number | null;
  price_cents: number | null;
  activity_type: string | null;
  status: string | null;
}

/** An account's purchases and loads, newest first. */
export function accountActivityRecords(db: SandboxDb, accountId: number): Record<string, unknown>[] {
  // The LEFT JOIN keeps an activity whose site is not found, with a null site_name. The activity
  // id breaks ties between equal dates, so the order stays the same from call to call.
  const rows = statement(
    db,
    `SELECT a.*, s.site_name FROM account_activity a LEFT JOIN sites s ON s.site_id = a.site_id
      WHERE a.account_id = ? ORDER BY a.activity_date DESC, a.activity_id DESC`,
  ).all(accountId) as ActivityRow[];
  // RowNumber follows the sorted order from 1, so the newest entry is row 1; RefId holds the
  // lasting id.
  return rows.map((r, index) => ({
    AccountId: r.account_id,
    Date: r.activity_date,
    Product: r.product,
    Amount: fromCents(r.amount_cents),
    Credits: fromCents(r.credits_cents),
    Courtesy: fromCents(r.courtesy_cents),
    Bonus: fromCents(r.bonus_cents),
    Time: r.time_minutes,
    Tokens: null,
    Tickets: r.tickets,
    LoyaltyPoints: r.loyalty_points,
    VirtualPoints: null,
    Site: r.site_name,
    POS: r.pos_name,
    UserName: r.user_name,
    Quantity: r.quantity,
    Price: fromCents(r.price_cents),
    RefId: r.activity_id,
    RowNumber: index + 1,
    ActivityType: r.activity_type,
    Status: r.status,
    PlayCredits: null,
    CounterItems: null,
  }));
}
