import type { ReactNode } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useSpaceForHeight } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { AppVersionTag } from '@core/widgets/elements/version_tag';
import { TrelvoSetupScaffold } from '@core/widgets/layout/trelvo_setup_scaffold';

export const SETUP_LOGO = 'assets/images/corvane_logo.png';

export interface SetupScreenProps {
  /** The screen's name in `data-screen`. */
  screen: string;
  /** The heading over the body, translated; none when absent. */
  heading?: string;
  /** The space above and below the heading, as designed for a tall screen (less on a shorter one). */
  headingSpace?: { above: number; below: number };
  /**
   * `form` for a set-up step whose fields and buttons the body holds (Enter submits nothing by
   * itself); `column` for a body that brings its own form.
   */
  as?: 'form' | 'column';
  children: ReactNode;
  /** What stands at the foot of the body: the version tag unless given. */
  footer?: ReactNode;
  /** The space between the body and the foot (less on a short screen). */
  footerSpace?: number;
}

const column = { display: 'flex', flexDirection: 'column', width: '100%' } as const;

/**
 * The frame of the set-up screens and the login: the set-up scaffold with the brand logo, and in its
 * panel the heading, the body and the version tag, in one column.
 */
export function SetupScreen({
  screen,
  heading,
  headingSpace = { above: 100, below: 45 },
  as = 'form',
  children,
  footer,
  footerSpace = 30,
}: SetupScreenProps) {
  const space = useSpaceForHeight();
  const content = (
    <>
      {heading !== undefined && (
        <>
          <div style={{ height: space(headingSpace.above) }} />
          <TrelvoText style="h4" text={tr(heading)} textAlign="center" role="heading" aria-level={1} />
          <div style={{ height: space(headingSpace.below) }} />
        </>
      )}
      {children}
      <div style={{ height: space(footerSpace) }} />
      {footer ?? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppVersionTag textScale={0.7} />
        </div>
      )}
    </>
  );
  return (
    <div data-screen={screen} style={{ height: '100%' }}>
      <TrelvoSetupScaffold
        logo={SETUP_LOGO}
        body={
          as === 'form' ? (
            <form noValidate onSubmit={(event) => event.preventDefault()} style={column}>
              {content}
            </form>
          ) : (
            <div style={column}>{content}</div>
          )
        }
      />
    </div>
  );
}
