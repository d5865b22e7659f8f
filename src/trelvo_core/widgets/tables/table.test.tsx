/*
 * Renders the table into a real DOM and checks the structure and inline styles that tie headings,
 * rows and dividers to one set of columns. The cases cover a filled table, a heading with a line
 * break, and a table with no rows, where the empty view takes the place of the row area.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@test_support/kit_frame';
import { EMPTY_TABLE_TEXT, TrelvoTable, TrelvoTableHeadder } from './table';

// Unmounts between cases: 'Game' is a heading in two of them, and getByText throws on more than
// one match.
afterEach(() => cleanup());

const headers = [
  new TrelvoTableHeadder('Game', 2),
  new TrelvoTableHeadder('Plays', 1),
  new TrelvoTableHeadder('Amount', 1),
];

describe('TrelvoTable', () => {
  it('lays the heading and every row on the same columns, one per header, by its flex', () => {
    // One cell per header; index 2 gives 'Game 2', '2' and '2.00'.
    const rowBuilder = vi.fn((_: unknown, i: number) => [`Game ${i}`, String(i), `${i}.00`]);
    const { container } = renderKit(<TrelvoTable headers={headers} itemCount={3} rowBuilder={rowBuilder} />);
    const table = container.querySelector('[data-table]') as HTMLElement;
    // A column never narrower than its heading on one line or its cells' longest word.
    expect(table.style.gridTemplateColumns).toBe(
      'minmax(min-content, 2fr) minmax(min-content, 1fr) minmax(min-content, 1fr)',
    );
    const heading = container.querySelector('[data-table-heading]') as HTMLElement;
    const rows = Array.from(container.querySelectorAll<HTMLElement>('[data-table-row]'));
    expect(rows).toHaveLength(3);
    for (const row of [heading, ...rows]) {
      // With subgrid a row takes over the parent's tracks, so a wide cell in one row widens that
      // column for all.
      expect(row.style.gridTemplateColumns).toBe('subgrid');
      expect(row.querySelectorAll(':scope > [data-column]')).toHaveLength(3);
    }
    // The first argument is the build context, so only the index is compared.
    expect(rowBuilder.mock.calls.map((call) => call[1])).toEqual([0, 1, 2]);
    expect(within(rows[2]).getByText('Game 2')).toBeInTheDocument();
    // A divider is drawn before each row except index 0, so three rows give two.
    expect(container.querySelectorAll('[data-table-rows] hr')).toHaveLength(2);
  });

  it('draws a heading on one line, its line break as a space', () => {
    renderKit(
      <TrelvoTable
        headers={[new TrelvoTableHeadder('CP\nCardGame', 1)]}
        itemCount={0}
        rowBuilder={() => []}
      />,
    );
    const title = screen.getByText('CP CardGame');
    expect(title.style.whiteSpace).toBe('pre');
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
    // compareDocumentPosition returns a bit mask, hence the & rather than an equality check.
    expect(heading.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Ideal height 550 on the 720 × 1280 reference screen.
    expect(empty.style.height).toBe('275px');
  });
});
