/*
 * Checks which balances the account preview lists, in what order and as what text. The sandbox
 * first answers with the site's defaults and DefaultConfigProvider loads them; getPairs then reads
 * them statically, so siteShows has to finish before a view model is asked. One account record
 * serves the cases, so a difference in the rows comes from the settings alone.
 */
import { describe, expect, it } from 'vitest';
import { endWithTest } from '@test_support/end_with_test';
import { answerContainer, defaultRecords, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { DefaultConfigProvider } from '@core/modules/corvane_defaults_configuration/provider/default_config_provider';
import { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';
import { parseJsonKeepingReals } from '@core/utils/wire/json_numbers';
import { AccountInfoPreviewViewModel } from './info_preview_view_model';

const testbed = sandboxTestbed();

/** The site's show-on-card defaults, as the server sends them. */
async function siteShows(values: Record<string, string>) {
  answerContainer(testbed.sandbox, 'defaults', defaultRecords(values));
  await new DefaultConfigProvider(operatorContext(testbed.sandbox)).initialize();
}

/**
 * Parsed from JSON text because a JavaScript number cannot tell 12.0 from 12: tickets have to come
 * out as "12.0" while credits come out as "12".
 */
const account = AccountSummaryViewDTO.fromMap(
  parseJsonKeepingReals(`{
    "MembershipName": "Gold", "TotalGamePlayCreditsBalance": 12, "TotalBonusBalance": 12.5,
    "TotalTicketsBalance": 12.0, "TotalGamesBalance": null, "TotalTimeBalance": 30,
    "TotalCourtesyBalance": 5, "TotalLoyaltyBalance": 900
  }`),
);

const ALL = [
  'SHOW_MEMBERSHIP_ON_CARD',
  'SHOW_CREDITS_ON_CARD',
  'SHOW_BONUS_ON_CARD',
  'SHOW_TICKETS_ON_CARD',
  'SHOW_GAMES_ON_CARD',
  'SHOW_TIME_ON_CARD',
];

describe('the balances a card shows', () => {
  it('shows all eight in order when every default is "Y", numbers as sent and an absent one empty', async () => {
    await siteShows(Object.fromEntries(ALL.map((name) => [name, 'Y'])));
    expect(endWithTest(new AccountInfoPreviewViewModel(account)).getPairs()).toEqual([
      { label: 'Membership Type', value: 'Gold' },
      { label: 'Credits', value: '12' },
      { label: 'Bonus', value: '12.5' },
      { label: 'Tickets', value: '12.0' },
      { label: 'Game', value: '' },
      { label: 'Time', value: '30' },
      { label: 'Courtesy', value: '5' },
      { label: 'Loyalty Points', value: '900' },
    ]);
  });

  // The comparison is strict: "y", "yes" and "N" hide a row just as a missing setting does, so the
  // second case lists Credits without Bonus. The time setting alone brings three rows.
  it.each<{ shown: Record<string, string>; labels: string[] }>([
    { shown: { SHOW_TIME_ON_CARD: 'Y' }, labels: ['Time', 'Courtesy', 'Loyalty Points'] },
    { shown: { SHOW_CREDITS_ON_CARD: 'Y', SHOW_BONUS_ON_CARD: 'y' }, labels: ['Credits'] },
    { shown: { SHOW_MEMBERSHIP_ON_CARD: 'N', SHOW_TICKETS_ON_CARD: 'yes' }, labels: [] },
    { shown: {}, labels: [] },
  ])('shows only the rows whose default is exactly "Y": $shown', async ({ shown, labels }) => {
    await siteShows(shown);
    expect(
      endWithTest(new AccountInfoPreviewViewModel(account))
        .getPairs()
        .map((pair) => pair.label),
    ).toEqual(labels);
  });
});
