import { memo, useRef } from 'react';
import type { AccountSummaryViewDTO } from '@core/modules/customer/accounts/model/account_summary_dto';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { useSizing } from '@core/utils/sizing/sizing';
import { useWatch } from '@core/utils/provider/provider_hooks';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { longestWordWidth, useDrawnMeasure } from '@core/widgets/elements/longest_word';
import { TrelvoText } from '@core/widgets/elements/text';
import { AccountInfoPreviewViewModel } from '../../provider/view_model/info_preview_view_model';

/** The credits are, with the card number, the largest figure of a result: staff read it at arm's length. */
export const CREDITS_FONT_SIZE = 36;
const VALUE_FONT_SIZE = 30;
/** The width-to-height ratio of a balance cell. */
const CELL_RATIO = 1.74;
/** What a cell takes beside its label: 5 around the card and the card's own padding of 10, each side. */
const CELL_SIDES = 2 * (5 + 10) + 1;

/**
 * How many tiles a row of the balance grid holds: as many as fit, but shared out so that the rows hold
 * the same number, or the last one less (seven tiles where five fit: four and three, not five and two).
 */
export function balanceColumns(tiles: number, fit: number): number {
  if (tiles <= 0) return 1;
  const perRow = Math.max(1, Math.min(fit, tiles));
  return Math.ceil(tiles / Math.ceil(tiles / perRow));
}

/**
 * The balance grid of one account: the balances the site allows, each on a card (value above label),
 * in cells at least 300 ideal-height units wide at 1.74 : 1 that fill their row, inside a box 30 % of
 * the screen's height that scrolls when needed.
 */
export const AccountInfoPreview = memo(function AccountInfoPreview({
  account,
}: {
  account: AccountSummaryViewDTO;
}) {
  const viewModel = useWatch(AccountInfoPreviewViewModel.provider(account));
  const { height } = useMediaQuery();
  const { mapToIdealHeight } = useSizing();
  const pairs = viewModel.getPairs();
  const grid = useRef<HTMLUListElement>(null);
  // A cell is never narrower than the longest word of its label or its value: "Membership Type" wraps
  // between its words, and a membership such as "Platinum" in the larger value size stays whole.
  const longestWord = useDrawnMeasure(
    grid,
    (list) =>
      Math.max(
        0,
        ...Array.from(list.querySelectorAll('[data-balance-label], [data-balance-value]'), longestWordWidth),
      ),
    `balance words: ${pairs.map((pair) => pair.label).join('|')}`,
    [pairs.map((pair) => `${pair.label}\u0000${pair.value}`).join('\u0001')],
  );
  const cellWidth = Math.max(
    mapToIdealHeight(300),
    longestWord > 0 ? Math.ceil(longestWord) + CELL_SIDES : 0,
  );
  const width = useDrawnMeasure(grid, (list) => list.clientWidth);
  // Until the grid's width is known, as many as fit (the measure follows before the first paint).
  const columns = width > 0 ? balanceColumns(pairs.length, Math.floor(width / cellWidth)) : null;
  return (
    <div data-testid="balance-grid" style={{ maxHeight: height * 0.3, overflowY: 'auto' }}>
      <ul
        ref={grid}
        // Rows that wrap, each tile taking its share of its row: a shorter last row fills it too.
        style={{ display: 'flex', flexWrap: 'wrap', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {pairs.map((pair) => (
          <li
            key={pair.label}
            data-balance={pair.label}
            style={{
              padding: 5,
              boxSizing: 'border-box',
              flex: '1 1 0',
              // A hair under the share, so that rounding never pushes the last tile of a row down.
              minWidth: columns === null ? `min(${cellWidth}px, 100%)` : `calc(${100 / columns}% - 0.5px)`,
            }}
          >
            {/* 1.74 : 1 at the widest, and taller where the text needs it: a label is never cut off. */}
            <TrelvoElevatedCard
              style={{
                height: '100%',
                minHeight: cellWidth / CELL_RATIO,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <TrelvoText
                style="custom"
                text={pair.value}
                data-testid="balance-value"
                data-balance-value=""
                customStyle={{
                  fontSize: pair.label === 'Credits' ? CREDITS_FONT_SIZE : VALUE_FONT_SIZE,
                  fontWeight: 400,
                }}
              />
              <TrelvoText
                style="custom"
                text={pair.label}
                textAlign="right"
                customStyle={{ fontSize: 18 }}
                data-balance-label=""
              />
            </TrelvoElevatedCard>
          </li>
        ))}
      </ul>
    </div>
  );
});
