import type { ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';

/** The strip of panel around the button while it stands at the foot of the scroll area. */
const STRIP = 8;

/**
 * A form's main button (Next, Login), kept in reach: where the form is taller than the area it scrolls
 * in, the button stays at the area's foot, on a strip of the panel, and the fields scroll above it;
 * scrolled to the end, it is back in its place. Where the form fits, nothing moves.
 */
export function MainActionInReach({ children }: { children: ReactNode }) {
  const colors = useTrelvoColors();
  return (
    <div
      data-main-action=""
      style={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        backgroundColor: colors.scaffoldBackground,
        // The strip takes no room of its own: the form's spacing stays as it is.
        padding: `${STRIP}px 0`,
        margin: `-${STRIP}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
