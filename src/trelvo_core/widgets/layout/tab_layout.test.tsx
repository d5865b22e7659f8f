/*
 * Checks the tab view through its rendered tree: a tap swaps the visible page and the
 * aria-selected marks, onTap receives the tab's zero-based index, and the selected label differs
 * from the other by weight, not by colour.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@test_support/kit_frame';
import { TrelvoTabView } from './tab_layout';

// Unmounts each test's tree, since a leftover one would give getByText and getByRole two matches,
// on which they throw.
afterEach(() => cleanup());

const pages = [<p key="a">First page</p>, <p key="b">Second page</p>];

describe('TrelvoTabView', () => {
  it('switches pages on a tap without an onTap, and marks the selected tab', async () => {
    renderKit(<TrelvoTabView tabs={['One', 'Two']}>{pages}</TrelvoTabView>);
    expect(screen.getByText('First page')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByText('Second page')).toBeInTheDocument();
    // The query form returns null where getByText would throw, so it can prove that the page not
    // selected is unmounted, not just hidden.
    expect(screen.queryByText('First page')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'One' })).toHaveAttribute('aria-selected', 'false');
  });

  it('tells onTap the index of the tapped tab', async () => {
    const onTap = vi.fn();
    renderKit(
      <TrelvoTabView tabs={['One', 'Two']} onTap={onTap}>
        {pages}
      </TrelvoTabView>,
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
    await userEvent.click(screen.getByRole('tab', { name: 'One' }));
    // One entry per tap, in tap order: "Two" is index 1, then "One" is index 0. Mounting with the
    // first tab selected makes no call.
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });

  it('draws every label in the text colour, the selected one bold over the primary-coloured indicator', async () => {
    renderKit(<TrelvoTabView tabs={['One', 'Two']}>{pages}</TrelvoTabView>);
    expect(screen.getByText('One').style.color).toBe('#000000');
    expect(screen.getByText('One').style.fontWeight).toBe('700');
    expect(screen.getByText('Two').style.color).toBe('#000000');
    expect(screen.getByText('Two').style.fontWeight).not.toBe('700');
  });
});
