/*
 * Renders TrelvoStateIcon and checks which badge each state gives, including null, along with the
 * badge's scaled size and the tap callback. The state table drives one test body, so a row without
 * a badge skips the size checks.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrelvoConnectionState } from '@core/modules/network_configuration/provider/server_reachability_provider';
import { renderKit } from '@test_support/kit_frame';
import { TrelvoStateIcon } from './trelvo_state_icon';

afterEach(() => cleanup());

describe('TrelvoStateIcon', () => {
  it.each([
    [TrelvoConnectionState.IS_CONNECTED, 'connected', false],
    [TrelvoConnectionState.IS_NOT_CONNECTED, 'not-connected', true],
    [null, null, false],
  ])('in state %s shows the badge %s', (state, badge, bang) => {
    const { container } = renderKit(<TrelvoStateIcon icon={<span>glyph</span>} state={state} />);
    const found = container.querySelector('[data-badge]');
    // With no badge the optional chain gives undefined. The fallback turns it into null, so the
    // null row can be compared with toBe.
    expect(found?.getAttribute('data-badge') ?? null).toBe(badge);
    expect(screen.queryByText('!') !== null).toBe(bang);
    if (found) {
      // 16 and 32 ideal width on the 720-wide reference screen.
      expect((found as HTMLElement).style.width).toBe('8px');
      // Both sizes come out halved here: 16 becomes 8px and 32 becomes 16px.
      expect((found as HTMLElement).style.borderRadius).toBe('16px');
    }
  });

  it('calls onTap when tapped', async () => {
    const onTap = vi.fn();
    renderKit(<TrelvoStateIcon icon={<span>glyph</span>} state={null} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
