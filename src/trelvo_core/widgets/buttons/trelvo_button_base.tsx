import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../utils/sizing/media_query';
import { TrelvoTextStyle } from '../../utils/text_style';
import { textStyleCss } from '../elements/text';

export interface TrelvoButtonProps {
  /** The button is disabled when there is no action. */
  onPressed?: (() => void) | null;
  children?: ReactNode;
  /** Spans the width of its parent. */
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  type?: 'button' | 'submit';
  'aria-label'?: string;
  'data-testid'?: string;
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
          minHeight: 40,
          px: 2,
          display: props.fullWidth ? 'flex' : 'inline-flex',
          width: props.fullWidth ? '100%' : undefined,
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          transition: 'background-color 200ms linear, border-color 200ms linear, filter 150ms ease',
          '&:hover': { filter: disabled ? undefined : 'brightness(0.96)' },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.trelvo.primaryColorDark}`, outlineOffset: 2 },
          '&.Mui-disabled': { color: look.text, cursor: 'default', pointerEvents: 'none' },
        },
        ...(Array.isArray(props.sx) ? props.sx : props.sx ? [props.sx] : []),
      ]}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingTop: 10,
          paddingBottom: 10,
          minWidth: 0,
          transition: animateSize ? 'width 250ms ease, height 250ms ease' : undefined,
        }}
      >
        {props.children}
      </span>
    </ButtonBase>
  );
}
