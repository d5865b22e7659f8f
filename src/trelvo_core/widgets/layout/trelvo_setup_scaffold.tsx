import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { assetSize, assetUrl } from '@core/utils/icons/images';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { IDEAL_LONG_SIDE, useSizing, useSpaceForHeight } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { MY_CLIPPER_ID, MY_CLIPPER_OUTLINE, MyClipper } from './my_clipper';
import { usePageFrameHeight } from './page_frame_height';

/** The shared-element name of the brand logo between the splash and the set-up screens. */
export const TRELVO_LOGO_HERO = 'TRELVO_LOGO';

/** The logos' own margin on their left, in design pixels: the title lines up with the logo's edge. */
const LOGO_INSET = 20;

/** The share of the screen's width that the body takes, centred. */
const BODY_SHARE = 0.85;

/**
 * How far down the panel its slanted edge runs at `x` (a fraction of the panel's width): the outline's
 * points joined by straight lines, which lie at or below its curves there.
 */
export function slantDepthAt(x: number): number {
  let previous = MY_CLIPPER_OUTLINE[0].to;
  for (const step of MY_CLIPPER_OUTLINE.slice(1)) {
    const [x1, y1] = step.to;
    if (x <= x1) {
      const [x0, y0] = previous;
      return x1 === x0 ? Math.max(y0, y1) : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
    }
    previous = step.to;
  }
  return previous[1];
}

/** Where the body's left edge meets the slant: above it the panel is cut away. */
const SLANT_AT_BODY = slantDepthAt((1 - BODY_SHARE) / 2);

/** The band's breathing room above the logo where the band gives up height for the body. */
const HEADER_TOP_ROOM = 12;

/**
 * The height of the logo's band. It takes the upper two ninths of the frame, as the design has it, on
 * a frame as tall as the reference's long side, and less in proportion on a shorter one (a phone, a
 * kiosk): there the height goes to the form. Where the body would still not fit below it, the band
 * gives way first, down to the logo's own block.
 */
export function setupHeaderHeight({
  frame,
  content,
  logoBlock,
}: {
  /** The frame's height. */
  frame: number;
  /** The body's natural height. */
  content: number;
  /** The height of the logo, its title and their spaces. */
  logoBlock: number;
}): number {
  const twoNinths = (frame * 2) / 9;
  const design = twoNinths * Math.min(1, frame / IDEAL_LONG_SIDE);
  // The logo's block, unless the frame is too low even for that: then its two ninths at the most.
  const least = Math.min(twoNinths, logoBlock + HEADER_TOP_ROOM);
  // The panel below the band loses its slanted top to the body: what is left must hold the content.
  const roomFor = frame - content / (1 - SLANT_AT_BODY);
  return Math.max(least, Math.min(design, Math.floor(roomFor)));
}

export interface TrelvoSetupScaffoldProps {
  body: ReactNode;
  /** The asset path of the logo, such as "assets/images/corvane_logo.png". */
  logo: string;
  title?: string;
  'data-screen'?: string;
}

/** The heights the band is decided by, measured from the drawn frame. */
function useHeaderHeight() {
  const frame = useRef<HTMLDivElement>(null);
  const logoBlock = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ frame: number; header: number } | null>(null);
  useLayoutEffect(() => {
    const elements = [frame.current, logoBlock.current, content.current];
    if (elements.some((element) => element === null)) return;
    const update = () => {
      const [f, l, c] = elements as HTMLElement[];
      const next = {
        frame: f.getBoundingClientRect().height,
        header: setupHeaderHeight({
          frame: f.getBoundingClientRect().height,
          content: c.getBoundingClientRect().height,
          logoBlock: l.getBoundingClientRect().height,
        }),
      };
      setMeasured((previous) =>
        previous && previous.frame === next.frame && previous.header === next.header ? previous : next,
      );
    };
    // Measured before the first paint, then whenever the frame, the logo or the body changes size.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    elements.forEach((element) => observer.observe(element as HTMLElement));
    return () => observer.disconnect();
  }, []);
  return { frame, logoBlock, content, measured };
}

/**
 * The frame of the set-up and login screens: the logo and title in a band at the top (the upper two
 * ninths where the body leaves room for them), and below them a panel cut to a slanted top edge
 * holding the body, centred and scrollable.
 */
export function TrelvoSetupScaffold({ body, logo, title = '', ...rest }: TrelvoSetupScaffoldProps) {
  const theme = useTheme();
  const frameHeight = usePageFrameHeight();
  const colors = useTrelvoColors();
  const { width, height } = useMediaQuery();
  const { mapToIdealHeight, mapToIdealWidth } = useSizing();
  const space = useSpaceForHeight();
  const { frame, logoBlock, content, measured } = useHeaderHeight();
  // Until the frame is measured: the band as the window's height has it, for a body that fits.
  const frameSize = measured?.frame ?? height;
  const headerHeight = measured?.header ?? setupHeaderHeight({ frame: frameSize, content: 0, logoBlock: 0 });
  const panelHeight = frameSize - headerHeight;
  return (
    <div
      ref={frame}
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
          flex: 'none',
          height: headerHeight,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div ref={logoBlock} style={{ viewTransitionName: 'trelvo-logo' }} data-hero={TRELVO_LOGO_HERO}>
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
          flex: '1 1 0',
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
            // The body starts below the slant where its left edge meets it; the panel's corner beyond
            // its left edge is empty anyway.
            paddingTop: Math.ceil(panelHeight * SLANT_AT_BODY),
            boxSizing: 'border-box',
          }}
        >
          <div
            ref={content}
            style={{
              margin: 'auto 0',
              width: '100%',
              maxWidth: width * BODY_SHARE,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingBottom: space(24),
            }}
          >
            {body}
          </div>
        </main>
      </div>
    </div>
  );
}
