/*
 * Checks how the table divides its width by the flex of its headings, what it shows with and
 * without rows, and the least width its headings need. The layout tests render a table in the kit
 * frame and read the widths set on its columns; the others call the calculations directly. The
 * same three headings, with flexes adding up to 4, serve both kinds.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@test_support/kit_frame';
import { columnShare, EMPTY_TABLE_TEXT, TrelvoTable, TrelvoTableHeadder, widthForHeadings } from './table';

afterEach(() => cleanup());

const headers = [
  new TrelvoTableHeadder('Game', 2),
  new TrelvoTableHeadder('Plays', 1),
  new TrelvoTableHeadder('Amount', 1),
];

/**
 * `:scope >` takes only the direct children, so columns nested deeper are not counted. The widths
 * are the declared inline styles, not measured sizes.
 */
function widths(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll(':scope > [data-column]')).map(
    (c) => (c as HTMLElement).style.width,
  );
}

describe('TrelvoTable', () => {
  // A column gets its flex over the total: with 3 and 1 on 720, the first gets 3/4 × 720 = 540 and
  // the second 180.
  it.each([
    [[2, 1, 1], 400, [200, 100, 100]],
    [[1, 1], 300, [150, 150]],
    [[3, 1], 720, [540, 180]],
  ])('flexes %j on a %i-wide table give columns of %j', (flexes, width, expected) => {
    const hs = flexes.map((f, i) => new TrelvoTableHeadder(`c${i}`, f));
    const total = flexes.reduce((a, b) => a + b, 0);
    expect(hs.map((_, i) => columnShare(hs, total, i) * width)).toEqual(expected);
  });

  it('gives each column the same width in the heading and in every row', () => {
    const rowBuilder = vi.fn((_: unknown, i: number) => [`Game ${i}`, String(i), `${i}.00`]);
    const { container } = renderKit(<TrelvoTable headers={headers} itemCount={3} rowBuilder={rowBuilder} />);
    const heading = container.querySelector('[data-table-heading]') as HTMLElement;
    expect(widths(heading)).toEqual(['50%', '25%', '25%']);
    const rows = container.querySelectorAll('[data-table-row]');
    expect(rows).toHaveLength(3);
    rows.forEach((row) => expect(widths(row as HTMLElement)).toEqual(['50%', '25%', '25%']));
    // The builder runs once per row, in order, with the row's index as its second argument.
    expect(rowBuilder.mock.calls.map((call) => call[1])).toEqual([0, 1, 2]);
    expect(within(rows[2] as HTMLElement).getByText('Game 2')).toBeInTheDocument();
    // Three rows have two lines: they stand between rows, with none after the last.
    expect(container.querySelectorAll('[data-table-rows] hr')).toHaveLength(2);
  });

  it('shows the empty view, under its heading, when there are no rows', () => {
    const rowBuilder = vi.fn(() => []);
    const { container } = renderKit(<TrelvoTable headers={headers} itemCount={0} rowBuilder={rowBuilder} />);
    expect(rowBuilder).not.toHaveBeenCalled();
    expect(screen.getByText('Game')).toBeInTheDocument();
    const empty = container.querySelector('[data-table-empty]') as HTMLElement;
    expect(within(empty).getByText(EMPTY_TABLE_TEXT)).toBeInTheDocument();
    expect(empty.querySelector('img')?.getAttribute('src')).toMatch(/empty_cart/);
    const heading = container.querySelector('[data-table-heading]')!;
    // The result is a set of bits; this one is set when the empty view comes after the heading in
    // the document.
    expect(heading.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Ideal height 550 on the 720 × 1280 reference screen.
    expect(empty.style.height).toBe('275px');
  });
});

describe('the width at which no heading word breaks', () => {
  // For 40, 75, 20 the units are 45/2 = 22.5, 80 and 25; the largest, times the total flex of 4,
  // gives 320. In the first case two columns tie at 50. With no word wider than zero the result is
  // 0, so the 5 px of cell sides do not count on their own.
  it.each([
    // Columns of flex 2, 1, 1: the widest word over its flex sets the unit (with 5 px of cell sides).
    { words: [95, 45, 20], width: Math.ceil(((95 + 5) / 2) * 4) },
    { words: [40, 75, 20], width: (75 + 5) * 4 },
    { words: [40, 0, 0], width: 90 },
    { words: [0, 0, 0], width: 0 },
    { words: [], width: 0 },
  ])('is $width for longest words $words', ({ words, width }) => {
    expect(widthForHeadings(headers, words, 4)).toBe(width);
  });
});
