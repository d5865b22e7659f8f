/*
 * Draws a row of tabs above a single mounted page and keeps the selected index in its own state,
 * so a caller cannot set the page from outside. A tap stores the index, and the next render
 * derives from it both the marked tab and the page shown. The page panel is keyed by that index,
 * so changing tabs mounts a new panel: the entry animation runs again and the state inside the
 * page left behind is lost.
 */
import { ensureGlobalStyle } from '@core/widgets/elements/global_style';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { EdgeInsets } from '@core/utils/padding';
import { BorderRadius } from '@core/utils/shape';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText, type TextStyleName } from '@core/widgets/elements/text';

export interface TrelvoTabViewProps {
  /** The tab labels. */
  tabs: string[];
  /** The pages, one per tab. */
  children: ReactNode[];
  /**
   * Told of every tap, also one on the tab already selected; the page changes with or without it.
   */
  onTap?: (index: number) => void;
  /** The named style of the labels, in the primary colour when selected and `black` otherwise. */
  labelStyle?: TextStyleName;
}

/**
 * The keyframes' name must stay the same as the one in the tab panel's `animation`, or pages
 * appear without the fade and the 6px rise.
 */
const KEYFRAMES =
  '@keyframes trelvo-tab-in { from { opacity: 0; transform: translateY(6px); } to { opacity: 1; transform: none; } }';

/** A tab bar on an elevated card above its pages; the indicator runs under the label only. */
export function TrelvoTabView({ tabs, children, onTap, labelStyle = 'bodyReg1' }: TrelvoTabViewProps) {
  ensureGlobalStyle('tab-layout', KEYFRAMES);
  const colors = useTrelvoColors();
  const { mapToIdealHeight } = useSizing();
  const [index, setIndex] = useState(0);
  // The pages set the number of tabs: labels beyond this count are not drawn, while a page without
  // a label has no tab to reach it.
  const count = children.length;
  // Clamped on each render because the number of pages can shrink: with index 2 and two pages
  // left, min(2, max(1, 0)) gives 1. Without pages it gives 0 and the panel is empty. The stored
  // index is untouched, so the third page is selected again if it returns.
  const selected = Math.min(index, Math.max(count - 1, 0));
  return (
    <div
      data-tab-view=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: colors.scaffoldBackground,
      }}
    >
      <TrelvoElevatedCard
        padding={EdgeInsets.zero}
        borderRadius={BorderRadius.zero}
        style={{ flex: 'none', position: 'relative', zIndex: 1 }}
      >
        {/* At least the design's height, and as tall as a label and its indicator need: a larger label
            would otherwise push the indicator below the card's edge, which clips it. */}
        <div role="tablist" style={{ display: 'flex', minHeight: Math.max(mapToIdealHeight(90), 48) }}>
          {tabs.slice(0, count).map((label, i) => {
            // Compared with the clamped value, so the marked tab and the page shown agree even
            // when the stored index is out of range.
            const active = i === selected;
            return (
              <ButtonBase
                key={i}
                role="tab"
                aria-selected={active}
                onClick={() => {
                  // The state update is only queued here, so onTap runs before the new page is
                  // rendered.
                  setIndex(i);
                  onTap?.(i);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ position: 'relative', display: 'inline-flex', padding: '6px 0' }}>
                  <TrelvoText
                    style={labelStyle}
                    text={label}
                    softWrap={false}
                    customStyle={{ color: colors.black, fontWeight: active ? 700 : undefined }}
                  />
                  <span
                    data-tab-indicator={active ? 'true' : 'false'}
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: 0,
                      height: 2,
                      borderRadius: 1,
                      backgroundColor: colors.primaryColor,
                      transform: active ? 'scaleX(1)' : 'scaleX(0)',
                      transition: 'transform 250ms ease',
                    }}
                  />
                </span>
              </ButtonBase>
            );
          })}
        </div>
      </TrelvoElevatedCard>
      <div
        role="tabpanel"
        key={selected}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', animation: 'trelvo-tab-in 250ms ease' }}
      >
        {children[selected]}
      </div>
    </div>
  );
}
