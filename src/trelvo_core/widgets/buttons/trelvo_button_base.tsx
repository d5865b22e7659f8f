import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useMediaQuery, type MediaQueryData } from '@core/utils/sizing/media_query';
import { TrelvoTextStyle } from '@core/utils/text_style';
import { TextFloor, textStyleCss } from '@core/widgets/elements/text';

type SxList = Extract<SxProps<Theme>, ReadonlyArray<unknown>>;

/** Whether a caller's `sx` is a list of entries (spread into the button's own list) or one entry. */
function isSxList(sx: SxProps<Theme> | undefined): sx is SxList {
  return Array.isArray(sx);
}

export interface TrelvoButtonProps {
  /** The button is disabled when there is no action. */
  onPressed?: (() => void) | null;
  children?: ReactNode;
  /** Spans the width of its parent. */
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  type?: 'button' | 'submit';
  /** Takes the focus when it appears (a form's main action where the form has no field to type in). */
  autoFocus?: boolean;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * The smallest label of a button on a screen of the reference's size or larger (a tablet, a kiosk),
 * which staff read at arm's length: a label that a caller scales down to fit a phone's button (13 px
 * in a 500 px wide button) stays at this size there.
 */
export const LARGE_SCREEN_LABEL_PX = 18;

/** The floor of a button's label on the screen of `media`: none on a screen smaller than the reference. */
export function buttonLabelFloor(media: MediaQueryData): number {
  return (media.layoutScale ?? media.textScaleFactor) >= 1 ? LARGE_SCREEN_LABEL_PX : 0;
}

interface Look {
  fill: string;
  border: string;
  text: string;
}

/** The face shared by the kit's three buttons: 10 of vertical padding, the `button` text style. */
export function TrelvoButtonFace({
  props,
  look,
  kind,
  animateSize = false,
}: {
  props: TrelvoButtonProps;
  look: Look;
  kind: string;
  animateSize?: boolean;
}) {
  const theme = useTheme();
  const media = useMediaQuery();
  const disabled = !props.onPressed;
  const text: CSSProperties = { ...textStyleCss(TrelvoTextStyle.buttonTitle(theme), media.textScaleFactor) };
  return (
    <ButtonBase
      type={props.type ?? 'button'}
      disabled={disabled}
      autoFocus={props.autoFocus}
      onClick={() => props.onPressed?.()}
      aria-label={props['aria-label']}
      data-testid={props['data-testid']}
      data-button={kind}
      sx={[
        {
          ...text,
          color: look.text,
          backgroundColor: look.fill,
          border: `1px solid ${look.border}`,
          borderRadius: '8px',
          minWidth: 64,
          // 48 × 48 at least: a target for a thumb at arm's length (40 was too small on a phone).
          minHeight: 48,
          px: 2,
          display: props.fullWidth ? 'flex' : 'inline-flex',
          width: props.fullWidth ? '100%' : undefined,
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          transition: 'background-color 200ms linear, border-color 200ms linear, filter 150ms ease',
          '&:hover': { filter: disabled ? undefined : 'brightness(0.96)' },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.trelvo.focusColor}`, outlineOffset: 2 },
          // A label inside a button takes the button's text colour, whatever colour its caller named:
          // the button knows what reads on its fill.
          '& [data-text-style]': { color: `${look.text} !important` },
          '&.Mui-disabled': { color: look.text, cursor: 'default', pointerEvents: 'none' },
        },
        ...(isSxList(props.sx) ? props.sx : props.sx ? [props.sx] : []),
      ]}
    >
      <ChildBox animateSize={animateSize}>
        <TextFloor px={buttonLabelFloor(media)}>{props.children}</TextFloor>
      </ChildBox>
    </ButtonBase>
  );
}

/** How long a button's child takes to follow a change of its size. */
export const BUTTON_SIZE_ANIMATION_MS = 250;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The child inside 10 of vertical padding. With `animateSize`, a change of the child's height (a label
 * that becomes a loader, a second line) is followed over 250 ms instead of at once: the box is animated
 * from the height it showed to the new one.
 */
function ChildBox({ animateSize, children }: { animateSize: boolean; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!animateSize || !outer || !inner || typeof ResizeObserver === 'undefined') return;
    // The observer's first report, after layout, gives the height it starts from: measuring here
    // would force a layout in the middle of every commit that mounts a button.
    let shown: number | null = null;
    const observer = new ResizeObserver(() => {
      const next = inner.getBoundingClientRect().height;
      if (shown === null) {
        shown = next;
        return;
      }
      if (next === shown) return;
      // While an earlier change still runs, the new one starts from where the box stands now.
      const running = outer.getAnimations?.().length ? outer.getBoundingClientRect().height - 20 : shown;
      shown = next;
      if (typeof outer.animate !== 'function' || prefersReducedMotion()) return;
      outer.getAnimations?.().forEach((animation) => animation.cancel());
      outer.animate([{ height: `${running}px` }, { height: `${next}px` }], {
        duration: BUTTON_SIZE_ANIMATION_MS,
        easing: 'linear',
      });
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, [animateSize]);
  return (
    <span
      ref={box}
      data-button-child=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 10,
        paddingBottom: 10,
        minWidth: 0,
        boxSizing: 'content-box',
        overflow: animateSize ? 'hidden' : undefined,
      }}
    >
      <span
        ref={content}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0 }}
      >
        {children}
      </span>
    </span>
  );
}
