import type { ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { EdgeInsets } from '@core/utils/padding';
import { BorderRadius } from '@core/utils/shape';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { usePageFrameHeight } from './page_frame_height';

export interface TrelvoScaffoldProps {
  body: ReactNode;
  /** A `TrelvoAppBar`. */
  appBar?: ReactNode;
  padding?: EdgeInsets;
  'data-screen'?: string;
}

const DEFAULT_PADDING = EdgeInsets.only({ left: 10, top: 10, right: 10, bottom: 0 });

/**
 * The working page: the app bar on top, the upper half behind the content in the app bar's colour,
 * and the content on a card whose two top corners are rounded, 10 below the app bar.
 */
export function TrelvoScaffold({ body, appBar, padding, ...rest }: TrelvoScaffoldProps) {
  const frameHeight = usePageFrameHeight();
  const colors = useTrelvoColors();
  return (
    <div
      data-scaffold=""
      data-screen={rest['data-screen']}
      style={{
        height: frameHeight,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${colors.appbarBackground} 50%, ${colors.scaffoldBackground} 50%)`,
        overflow: 'hidden',
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, paddingTop: 10, display: 'flex', flexDirection: 'column' }}>
        <TrelvoElevatedCard
          data-scaffold-body=""
          color={colors.scaffoldBackground}
          borderRadius={BorderRadius.only({ topLeft: 20, topRight: 20 })}
          padding={padding ?? DEFAULT_PADDING}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</main>
        </TrelvoElevatedCard>
      </div>
    </div>
  );
}
