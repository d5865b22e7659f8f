import type { ReactNode } from 'react';
import { TrelvoText } from './text';

export interface StatusBandProps {
  /** `alert` for what stops the work, `status` for what only informs. */
  role: 'alert' | 'status';
  'data-testid': string;
  /** The band's colour; its text is white on it. */
  color: string;
  /** An icon of 36 px, in white. */
  icon: ReactNode;
  title: string;
  detail: string;
  titleTestId?: string;
}

/**
 * A full-width band under a screen's top bar that says in what state the reader works: an icon, a bold
 * title and a line under it, in white on the band's colour, large enough to read from a step away.
 */
export function StatusBand({ role, color, icon, title, detail, titleTestId, ...rest }: StatusBandProps) {
  return (
    <div
      role={role}
      data-testid={rest['data-testid']}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        margin: '0 8px',
        borderRadius: 8,
        backgroundColor: color,
        color: '#FFFFFF',
      }}
    >
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <TrelvoText
          style="subtitle"
          text={title}
          customStyle={{ color: '#FFFFFF', fontWeight: 700 }}
          data-testid={titleTestId}
        />
        <TrelvoText style="bodyMed1" text={detail} customStyle={{ color: '#FFFFFF' }} />
      </div>
    </div>
  );
}
