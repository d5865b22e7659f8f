/*
 * Lays out the labelled boxes of a widget gallery. Specimen draws a themed section with a title,
 * an optional note and its children beneath, and takes its colours from the colour hook, while Row
 * and Column are plain flex wrappers that keep no state and only space out what they are given.
 */
import type { ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { TrelvoText } from '@core/widgets/elements/text';

/** One labelled specimen of the gallery. */
export function Specimen({
  title,
  note,
  children,
  wide = false,
  id,
}: {
  title: string;
  note?: string;
  children: ReactNode;
  /**
   * Runs from the first to the last column line, so it takes effect only inside a grid parent.
   */
  wide?: boolean;
  /**
   * Becomes the data-specimen attribute; when undefined, the title is used instead.
   */
  id?: string;
}) {
  const colors = useTrelvoColors();
  return (
    <section
      data-specimen={id ?? title}
      style={{
        gridColumn: wide ? '1 / -1' : undefined,
        backgroundColor: colors.scaffoldBackground,
        border: `1px solid ${colors.black}14`,
        borderRadius: 14,
        padding: 16,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
        <TrelvoText
          style="custom"
          text={title}
          customStyle={{ fontSize: 15, fontWeight: 700, color: colors.black }}
        />
        {note && (
          <TrelvoText
            style="custom"
            text={note}
            customStyle={{ fontSize: 12, color: colors.inactiveTextColor }}
          />
        )}
      </div>
      {children}
    </section>
  );
}

export function Row({
  children,
  gap = 12,
  wrap = true,
}: {
  children: ReactNode;
  gap?: number;
  wrap?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: wrap ? 'wrap' : 'nowrap' }}>
      {children}
    </div>
  );
}

export function Column({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}
