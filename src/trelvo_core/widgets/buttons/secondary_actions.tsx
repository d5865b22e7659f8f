import { Children, type ReactNode } from 'react';

/** The space between two actions, across and down. */
export const ACTION_GAP = 10;

/**
 * The secondary actions of a form (Close, Clear, Prev), side by side above its main action: they
 * share the row's width, and one whose label does not fit beside the others goes to a row of its
 * own instead of breaking its label. Their buttons are the kit's outlined ones, full width, so that the
 * form's main action (a filled button) is the one that stands out.
 */
export function SecondaryActions({ children }: { children: ReactNode }) {
  return (
    <div data-secondary-actions="" style={{ display: 'flex', flexWrap: 'wrap', gap: ACTION_GAP }}>
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ flex: '1 1 auto', display: 'flex', whiteSpace: 'nowrap' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
