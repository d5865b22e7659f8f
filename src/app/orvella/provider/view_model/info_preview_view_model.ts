import type { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { valueText } from '@core/utils/helper/value_text';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider, providerFamily } from '@core/utils/provider/provider_container';

/** One balance to show: its label and its value as text. */
export interface BalancePair {
  readonly label: string;
  readonly value: string;
}

type BalanceMember =
  | 'membershipName'
  | 'totalGamePlayCreditsBalance'
  | 'totalBonusBalance'
  | 'totalTicketsBalance'
  | 'totalGamesBalance'
  | 'totalTimeBalance'
  | 'totalCourtesyBalance'
  | 'totalLoyaltyBalance';

/**
 * The balances a card shows, in this order, each when the site's system default named beside it is
 * "Y". Courtesy and loyalty points have no setting of their own: they follow the time setting.
 */
export const BALANCE_ROWS: ReadonlyArray<{ setting: string; label: string; member: BalanceMember }> = [
  { setting: 'SHOW_MEMBERSHIP_ON_CARD', label: 'Membership Type', member: 'membershipName' },
  { setting: 'SHOW_CREDITS_ON_CARD', label: 'Credits', member: 'totalGamePlayCreditsBalance' },
  { setting: 'SHOW_BONUS_ON_CARD', label: 'Bonus', member: 'totalBonusBalance' },
  { setting: 'SHOW_TICKETS_ON_CARD', label: 'Tickets', member: 'totalTicketsBalance' },
  { setting: 'SHOW_GAMES_ON_CARD', label: 'Game', member: 'totalGamesBalance' },
  { setting: 'SHOW_TIME_ON_CARD', label: 'Time', member: 'totalTimeBalance' },
  { setting: 'SHOW_TIME_ON_CARD', label: 'Courtesy', member: 'totalCourtesyBalance' },
  { setting: 'SHOW_TIME_ON_CARD', label: 'Loyalty Points', member: 'totalLoyaltyBalance' },
];

/** The balance grid of one account record. */
export class AccountInfoPreviewViewModel extends ChangeNotifier {
  /**
   * One view model per record, made the first time a grid is shown for it. It goes when no grid shows
   * the record any more: every lookup brings a new record, and a day of taps must not keep them all.
   */
  static readonly provider = providerFamily((account: AccountSummaryViewDTO) =>
    changeNotifierProvider(() => new AccountInfoPreviewViewModel(account), {
      autoDispose: true,
      name: 'AccountInfoPreviewViewModel',
    }),
  );

  constructor(readonly account: AccountSummaryViewDTO) {
    super();
  }

  /** The labelled balances that the site's show-on-card defaults allow. */
  getPairs(): BalancePair[] {
    const pairs: BalancePair[] = [];
    for (const row of BALANCE_ROWS) {
      if (DefaultConfigProvider.getConfigFor(row.setting) !== 'Y') continue;
      pairs.push({ label: row.label, value: valueText(this.account[row.member]) });
    }
    return pairs;
  }
}
