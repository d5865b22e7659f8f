import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '@core/utils/context/build_context';
import { useTrelvoColors } from '@core/utils/color';
import { assetSize, assetUrl, TrelvoImages } from '@core/utils/icons/images';
import { useSizing } from '@core/utils/sizing/sizing';
import { TextFloor, TrelvoText } from '@core/widgets/elements/text';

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

/**
 * The smallest text of a table, its headings and its cells, on every screen: a table is read line by
 * line from a step away, and cells drawn at a fraction of running text were 12 px on a tablet.
 */
export const TABLE_TEXT_FLOOR_PX = 14;

/**
 * The columns of a table as grid tracks: each takes its flex's share of the width, and never less
 * than its heading on one line and the longest word of its cells; where one needs more than its
 * share, the others share what is left by their flexes, and where all of them together need more
 * than the width, the table grows (and its area scrolls) instead of breaking a heading or a word.
 */
export function columnTracks(headers: readonly TrelvoTableHeadder[]): string {
  return headers.map((header) => `minmax(min-content, ${Math.max(header.flex, 0)}fr)`).join(' ');
}

/**
 * A table whose columns divide the width by their flex, the heading row and every row alike. A
 * heading stands on one line, its line breaks drawn as spaces ("CP CardGame", not "CP" over
 * "CardGame"). A heading row, then the rows separated by dividers, or the empty view when there are
 * none.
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
  // Every row lays its cells on the table's own columns.
  const row: CSSProperties = { display: 'grid', gridTemplateColumns: 'subgrid', gridColumn: '1 / -1' };
  const cell = (i: number, content: ReactNode) => (
    <div
      key={i}
      data-column={i}
      style={{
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
    <TextFloor px={TABLE_TEXT_FLOOR_PX}>
      <div
        data-table=""
        style={{
          display: 'grid',
          gridTemplateColumns: columnTracks(headers),
          width: '100%',
          minWidth: 'min-content',
        }}
      >
        <div
          data-table-heading=""
          style={{ ...row, padding: '20px 0', borderBottom: `2px solid ${colors.primaryColor}` }}
        >
          {headers.map((header, i) =>
            cell(
              i,
              <TrelvoText
                style="bodyMed1"
                text={header.title.replace(/\s+/g, ' ')}
                textAlign="center"
                softWrap={false}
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
              ...row,
              gridAutoRows: 'auto',
              backgroundColor: color,
              overflowY: physics === 'neverScrollable' ? 'visible' : 'auto',
              overscrollBehavior:
                physics === 'clamping' ? 'contain' : physics === 'bouncing' ? 'auto' : undefined,
            }}
          >
            {Array.from({ length: itemCount }, (_, index) => {
              const marked = rowMarked?.(index) === true;
              return (
                <Fragment key={index}>
                  {index > 0 && (
                    <hr
                      style={{
                        gridColumn: '1 / -1',
                        width: '100%',
                        margin: 0,
                        border: 0,
                        borderTop: `1px solid ${colors.black}1f`,
                      }}
                    />
                  )}
                  <div
                    data-table-row={index}
                    data-marked={marked ? 'true' : undefined}
                    style={{
                      ...row,
                      minHeight: 25,
                      padding: '10px 0',
                      boxSizing: 'content-box',
                      // A marked row: a bar of the brand colour at its start, and a tint over its width.
                      boxShadow: marked ? `inset 8px 0 0 ${colors.primaryColor}` : undefined,
                      backgroundColor: marked ? `${colors.primaryColor}26` : undefined,
                    }}
                  >
                    {rowBuilder(context, index).map((content, i) => cell(i, content))}
                  </div>
                </Fragment>
              );
            })}
          </div>
        ) : (
          <div
            data-table-empty=""
            style={{
              gridColumn: '1 / -1',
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
    </TextFloor>
  );
}
