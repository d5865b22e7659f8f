/*
 * Draws sample pages inside fixed-size boxes so that whole page layouts can be viewed within a
 * gallery page. FramesSection puts three samples into Device boxes of equal size. Device sets the
 * box's CSS size and passes the same size down through MediaQueryScope, so a page that reads the
 * media query gets the box and not the browser window. The samples take no props and hold no
 * state, and their handlers do nothing.
 */
import type { ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { applicationTextScale, MediaQueryScope, readableMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoListTileWithIcon } from '@core/widgets/cards/list_tile_with_icon';
import { ListTileGroup } from '@core/widgets/cards/list_tile_group';
import { TrelvoText } from '@core/widgets/elements/text';
import { AppVersionTag } from '@core/widgets/elements/version_tag';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { PageFrameHeight } from '@core/widgets/layout/page_frame_height';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { TrelvoSetupScaffold } from '@core/widgets/layout/trelvo_setup_scaffold';
import { TrelvoSplashScreen } from '@core/widgets/layout/trelvo_splash_screen';
import { Specimen } from './gallery_specimen';

/**
 * The inner column takes the full width so that the tile group and the fullWidth button have the
 * whole row to fill. The version tag sits in its own wrapper with alignSelf, which overrides the
 * column's default stretch for that one child.
 */
export function SetupSample() {
  return (
    <TrelvoSetupScaffold
      logo="assets/images/corvane_logo.png"
      title="System Credentials"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, width: '100%' }}>
          <TrelvoText style="h4" text="Sign in" />
          <TrelvoText style="bodyReg1" text="Enter the system user of this site." />
          <ListTileGroup>
            <TrelvoListTileWithIcon title="Site" trailingValue="Downtown Arena" onTap={() => undefined} />
          </ListTileGroup>
          <TrelvoFlatFillButton onPressed={() => undefined} fullWidth>
            NEXT
          </TrelvoFlatFillButton>
          <div style={{ alignSelf: 'center' }}>
            <AppVersionTag textScale={0.7} />
          </div>
        </div>
      }
    />
  );
}

export function ScaffoldSample() {
  return (
    <TrelvoScaffold
      appBar={<TrelvoAppBar title="Settings" automaticallyImplyLeading={false} />}
      body={
        <ListTileGroup>
          <TrelvoListTileWithIcon
            title="Server API Url"
            trailingValue="venue.example"
            onTap={() => undefined}
          />
          <TrelvoListTileWithIcon title="Game Machines" trailingValue="4" onTap={() => undefined} />
          <TrelvoListTileWithIcon title="Dark Theme" trailingValue="Off" showArrow={false} />
        </ListTileGroup>
      }
    />
  );
}

export function SplashSample() {
  return <TrelvoSplashScreen message="Loading Sites..." />;
}

/** A page frame drawn as it would be on a device of the given size. */
function Device({
  width,
  height,
  label,
  children,
}: {
  /**
   * In CSS pixels. The value feeds the box, readableMediaQuery and applicationTextScale alike, so
   * the drawn width and the reported width can't drift apart.
   */
  width: number;
  height: number;
  /**
   * Used both as the caption and as the data-device attribute, so two devices with the same label
   * could not be told apart by a selector.
   */
  label: string;
  children: ReactNode;
}) {
  // The border appends 1a to colors.black as an alpha byte (26 of 255, about 10%), which works as
  // long as that colour is a six-digit hex string. On the same box, overflow clips the page to the
  // rounded corners, and isolation gives it its own stacking context, so z-index values inside the
  // page don't compete with the gallery around it.
  const colors = useTrelvoColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'center' }}>
      <div
        data-device={label}
        style={{
          width,
          height,
          borderRadius: 22,
          overflow: 'hidden',
          border: `6px solid ${colors.black}1a`,
          position: 'relative',
          isolation: 'isolate',
        }}
      >
        <MediaQueryScope value={readableMediaQuery(width, height, applicationTextScale(width, height, 1))}>
          <PageFrameHeight height="100%">{children}</PageFrameHeight>
        </MediaQueryScope>
      </div>
      <span style={{ fontSize: 11, opacity: 0.65 }}>{label}</span>
    </div>
  );
}

export function FramesSection() {
  return (
    <Specimen
      title="Page frames"
      note="TrelvoSetupScaffold, TrelvoScaffold, TrelvoSplashScreen at 320 × 568"
      wide
      id="frames"
    >
      <div style={{ display: 'flex', gap: 20, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Device width={320} height={568} label="TrelvoSetupScaffold">
          <SetupSample />
        </Device>
        <Device width={320} height={568} label="TrelvoScaffold">
          <ScaffoldSample />
        </Device>
        <Device width={320} height={568} label="TrelvoSplashScreen">
          <SplashSample />
        </Device>
      </div>
    </Specimen>
  );
}
