/*
 * Stacks its children in a column and draws a thin line before each one except the first, so three
 * children get two dividers.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';

/** Children one under the other, separated by dividers, on the card foreground colour. */
export function ListTileGroup({ children }: { children: ReactNode }) {
  const colors = useTrelvoColors();
  // `toArray` drops null, undefined and booleans, so a child switched off by a condition leaves no
  // stray divider.
  const items = Children.toArray(children);
  return (
    <div
      data-list-tile-group=""
      style={{
        backgroundColor: colors.cardForeground,
        overscrollBehavior: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${colors.black}1f`, height: 0 }} />
          )}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
