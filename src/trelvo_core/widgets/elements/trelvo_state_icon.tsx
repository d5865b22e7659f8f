/*
 * Draws a round button around a given icon and lays a small badge over its corner when the
 * connection state is known. The state is reduced to two flags, and these choose the badge, its
 * colour, its content and the label read out by assistive technology. Badge sizes go through
 * mapToIdealWidth, so they follow the screen.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import type { ReactNode } from 'react';
import { TrelvoConnectionState } from '@core/modules/network_configuration/provider/server_reachability_provider';
import { TrelvoConstantColor } from '@core/utils/color';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from './text';

export interface TrelvoStateIconProps {
  icon: ReactNode;
  /**
   * May be missing or null: the button is still drawn, and a click then does nothing.
   */
  onTap?: (() => void) | null;
  state: TrelvoConnectionState | null | undefined;
}

/** An icon with a connection badge at its top-right corner: green with a tick, red with "!", or none. */
export function TrelvoStateIcon({ icon, onTap, state }: TrelvoStateIconProps) {
  const { mapToIdealWidth } = useSizing();
  // Used for both width and height. The corner radius is mapped from 32, more than half the side,
  // so the square becomes a circle.
  const badge = mapToIdealWidth(16);
  // Two flags are needed because there is a third case: for null or undefined both are false,
  // which leaves out the badge and gives the label "Connection".
  const connected = state === TrelvoConnectionState.IS_CONNECTED;
  const notConnected = state === TrelvoConnectionState.IS_NOT_CONNECTED;
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      data-state-icon={state ?? 'none'}
      aria-label={connected ? 'Connected' : notConnected ? 'Not connected' : 'Connection'}
      sx={{
        position: 'relative',
        borderRadius: '50%',
        padding: `${mapToIdealWidth(4)}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 48,
        minHeight: 48,
      }}
    >
      {icon}
      {(connected || notConnected) && (
        <span
          data-badge={connected ? 'connected' : 'not-connected'}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: badge,
            height: badge,
            borderRadius: mapToIdealWidth(32),
            backgroundColor: connected ? TrelvoConstantColor.green : TrelvoConstantColor.red,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {connected ? (
            <CheckIcon sx={{ fontSize: mapToIdealWidth(12), color: '#FFFFFF' }} />
          ) : (
            <TrelvoText
              style="custom"
              text="!"
              customStyle={{ color: '#FFFFFF', fontSize: 12, lineHeight: 1 }}
            />
          )}
        </span>
      )}
    </ButtonBase>
  );
}
