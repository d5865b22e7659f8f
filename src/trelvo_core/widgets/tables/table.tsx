import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '@core/utils/context/build_context';
import { useTrelvoColors } from '@core/utils/color';
import { assetSize, assetUrl, TrelvoImages } from '@core/utils/icons/images';
import { useSizing } from '@core/utils/sizing/sizing';
import { longestWordWidth, useDrawnMeasure } from '@core/widgets/elements/longest_word';
import { TrelvoText } from '@core/widgets/elements/text';

/** One column of a table: its heading and its share of the width. */
export class TrelvoTableHeadder {
  constructor(
    readonly title: string,
    readonly flex: number,
  ) {}
}

/** How the row list scrolls: with its parent only, on its own, or on its own with an elastic end. */
export type TableScrollPhysics = 'neverScrollable' | 'clamping' | 'bouncing';

export const EMPTY_TABLE_TEXT = 'No items added';

export interface TrelvoTableProps {
  headers: TrelvoTableHeadder[];
  rowBuilder: (context: BuildContext, index: number) => ReactNode[];
  itemCount: number;
  /** The background of the row area. */
  color?: string;
  physics?: TableScrollPhysics;
  /** The text scale of the headings, for a table whose cells are drawn smaller than running text. */
  headingScale?: number;
  /** Rows to draw marked (the ones a person is looking for), by index. */
  rowMarked?: (index: number) => boolean;
}

/** The room a cell leaves beside its content: its padding on both sides, and a pixel for rounding. */
const CELL_SIDES = 5;

/**
 * The width at which every heading's longest word fits its column: one unit of width is the widest
 * word over its column's flex. 0 where nothing could be measured.
 */
export function widthForHeadings(
  headers: readonly TrelvoTableHeadder[],
  longestWords: readonly number[],
  totalFlex: number,
): number {
  let unit = 0;
  headers.forEach((header, i) => {
    const word = longestWords[i] ?? 0;
    if (header.flex > 0 && word > 0) unit = Math.max(unit, (word + CELL_SIDES) / header.flex);
  });
  return Math.ceil(unit * totalFlex);
}

/** The width of column `index` as a share of the table (the total flex is fixed when the table is made). */
export function columnShare(
  headers: readonly TrelvoTableHeadder[],
  totalFlex: number,
  index: number,
): number {
  return totalFlex > 0 ? headers[index].flex / totalFlex : 0;
}

/**
 * A table whose columns divide the width by their flex: one unit is the width over the total flex.
 * A heading row, then the rows separated by dividers, or the empty view when there are none.
 */
export function TrelvoTable({
  headers,
  rowBuilder,
  itemCount,
  color,
  physics = 'neverScrollable',
  headingScale,
  rowMarked,
}: TrelvoTableProps) {
  const colors = useTrelvoColors();
  const context = useBuildContext('TrelvoTable');
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const [totalFlex] = useState(() => headers.reduce((sum, h) => sum + h.flex, 0));
  // A heading wraps between its words; where a word is wider than its column, the table grows (and
  // its area scrolls) instead of breaking the word.
  const heading = useRef<HTMLDivElement>(null);
  const headingsWidth = useDrawnMeasure(heading, (row) =>
    widthForHeadings(
      headers,
      Array.from(row.querySelectorAll(':scope > [data-column]'), longestWordWidth),
      totalFlex,
    ),
  );
  const width = (i: number) => `${columnShare(headers, totalFlex, i) * 100}%`;
  const cell = (i: number, content: ReactNode) => (
    <div
      key={i}
      data-column={i}
      style={{
        flex: 'none',
        width: width(i),
        minWidth: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        boxSizing: 'border-box',
        padding: '0 2px',
      }}
    >
      {content}
    </div>
  );
  return (
    <div
      data-table=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        minWidth: headingsWidth || undefined,
      }}
    >
      <div
        ref={heading}
        data-table-heading=""
        style={{
          display: 'flex',
          width: '100%',
          padding: '20px 0',
          borderBottom: `2px solid ${colors.primaryColor}`,
        }}
      >
        {headers.map((header, i) =>
          cell(
            i,
            <TrelvoText
              style="bodyMed1"
              text={header.title}
              textAlign="center"
              textScaleFactor={headingScale}
              // The heading's underline carries the brand colour; yellow text would read at 1.5:1.
              customStyle={{ color: colors.black }}
            />,
          ),
        )}
      </div>
      {itemCount > 0 ? (
        <div
          data-table-rows=""
          style={{
            backgroundColor: color,
            overflowY: physics === 'neverScrollable' ? 'visible' : 'auto',
            overscrollBehavior:
              physics === 'clamping' ? 'contain' : physics === 'bouncing' ? 'auto' : undefined,
          }}
        >
          {Array.from({ length: itemCount }, (_, row) => {
            const marked = rowMarked?.(row) === true;
            return (
              <Fragment key={row}>
                {row > 0 && <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${colors.black}1f` }} />}
                <div
                  data-table-row={row}
                  data-marked={marked ? 'true' : undefined}
                  style={{
                    display: 'flex',
                    width: '100%',
                    minHeight: 25,
                    padding: '10px 0',
                    boxSizing: 'content-box',
                    // A marked row: a bar of the brand colour at its start, and a tint over its width.
                    boxShadow: marked ? `inset 8px 0 0 ${colors.primaryColor}` : undefined,
                    backgroundColor: marked ? `${colors.primaryColor}26` : undefined,
                  }}
                >
                  {rowBuilder(context, row).map((content, i) => cell(i, content))}
                </div>
              </Fragment>
            );
          })}
        </div>
      ) : (
        <div
          data-table-empty=""
          style={{
            height: mapToIdealHeight(550),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ padding: mapToIdealWidth(42) }}>
            <img
              src={assetUrl(TrelvoImages.emptyCart)}
              {...assetSize(TrelvoImages.emptyCart)}
              alt=""
              style={{ display: 'block', width: mapToIdealWidth(400), height: 'auto' }}
            />
          </div>
          <div style={{ padding: mapToIdealWidth(42) }}>
            <TrelvoText style="h5" text={EMPTY_TABLE_TEXT} textAlign="center" />
          </div>
        </div>
      )}
    </div>
  );
}
