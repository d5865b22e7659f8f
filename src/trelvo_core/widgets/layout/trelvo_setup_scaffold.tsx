import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { assetSize, assetUrl } from '@core/utils/icons/images';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { MY_CLIPPER_ID, MY_CLIPPER_OUTLINE, MyClipper } from './my_clipper';
import { usePageFrameHeight } from './page_frame_height';

/** The shared-element name of the brand logo between the splash and the set-up screens. */
export const TRELVO_LOGO_HERO = 'TRELVO_LOGO';

/** The logos' own margin on their left, in design pixels: the title lines up with the logo's edge. */
const LOGO_INSET = 20;

/** The share of the panel's height that the slanted edge takes at its left end. */
const SLANT_DEPTH = MY_CLIPPER_OUTLINE[0].to[1];

export interface TrelvoSetupScaffoldProps {
  body: ReactNode;
  /** The asset path of the logo, such as "assets/images/corvane_logo.png". */
  logo: string;
  title?: string;
  'data-screen'?: string;
}

/**
 * The frame of the set-up and login screens: the logo and title in the upper two ninths, and below
 * them a panel cut to a slanted top edge holding the body, centred and scrollable.
 */
export function TrelvoSetupScaffold({ body, logo, title = '', ...rest }: TrelvoSetupScaffoldProps) {
  const theme = useTheme();
  const frameHeight = usePageFrameHeight();
  const colors = useTrelvoColors();
  const { width, height } = useMediaQuery();
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const panelHeight = (height * 7) / 9;
  return (
    <div
      data-setup-scaffold=""
      data-screen={rest['data-screen']}
      style={{
        height: frameHeight,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.appbarBackground,
        overflow: 'hidden',
      }}
    >
      <MyClipper />
      <div
        data-setup-header=""
        style={{
          flex: '2 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ viewTransitionName: 'trelvo-logo' }} data-hero={TRELVO_LOGO_HERO}>
          <img
            src={assetUrl(logo)}
            {...assetSize(logo)}
            alt=""
            draggable={false}
            style={{ display: 'block', width: mapToIdealWidth(432), maxWidth: '100%', height: 'auto' }}
          />
          <div style={{ height: mapToIdealHeight(10) }} />
          {title !== '' && (
            <div
              style={{ paddingLeft: mapToIdealWidth(LOGO_INSET), paddingRight: mapToIdealWidth(LOGO_INSET) }}
            >
              <TrelvoText
                style="h4"
                text={title}
                customStyle={{ color: theme.trelvo.appBarTheme.foregroundColor }}
              />
            </div>
          )}
          <div style={{ height: mapToIdealHeight(30) }} />
        </div>
      </div>
      <div
        data-setup-panel=""
        style={{
          flex: '7 1 0',
          minHeight: 0,
          width: '100%',
          backgroundColor: colors.scaffoldBackground,
          clipPath: `url(#${MY_CLIPPER_ID})`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <main
          data-setup-body=""
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: panelHeight * SLANT_DEPTH,
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              margin: 'auto 0',
              width: '100%',
              maxWidth: width * 0.85,
              maxHeight: height * 0.85,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingBottom: 24,
            }}
          >
            {body}
          </div>
        </main>
      </div>
    </div>
  );
}
