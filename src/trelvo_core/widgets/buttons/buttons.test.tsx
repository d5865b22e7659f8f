/*
 * Renders the three kit buttons and checks what they share, then what each filled one is painted
 * with, then how large a label comes out on different screens. The shared cases run once per entry
 * of one table, so another button joins them by being added there. Colours are read from computed
 * styles and brought to one notation before comparison. The label cases exercise the minimum size
 * that the shared button face imposes on its text, by drawing the same label inside a button and
 * alone.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrelvoConstantColor } from '@core/utils/color';
import { readableMediaQuery } from '@core/utils/sizing/media_query';
import { TrelvoText } from '@core/widgets/elements/text';
import { renderKit } from '@test_support/kit_frame';
import type { TrelvoButtonProps } from './trelvo_button_base';
import { TrelvoFlatButton } from './flat_button';
import { TrelvoFlatFillButton } from './flat_fill_button';
import { TrelvoOutlineButton } from './outline_button';

// Unmounts after each test; otherwise a leftover button would make the single-match role queries
// throw.
afterEach(() => cleanup());

const BUTTONS: Array<[string, ComponentType<TrelvoButtonProps>]> = [
  ['TrelvoFlatButton', TrelvoFlatButton],
  ['TrelvoFlatFillButton', TrelvoFlatFillButton],
  ['TrelvoOutlineButton', TrelvoOutlineButton],
];

/** A colour as "r,g,b", whether written as #RRGGBB or rgb(). */
const norm = (color: string) => {
  if (color.startsWith('#')) {
    // Six hex digits are read as one number, so #F5CF10 ends as "245,207,16"; a three-digit short
    // form would come out wrong.
    const n = parseInt(color.slice(1, 7), 16);
    return `${(n >> 16) & 255},${(n >> 8) & 255},${n & 255}`;
  }
  // Only the first three numbers count, so an alpha value is dropped, and text without digits
  // gives an empty string.
  return (color.match(/\d+/g) ?? []).slice(0, 3).join(',');
};

describe.each(BUTTONS)('%s', (_, Button) => {
  it('calls its action when pressed', async () => {
    const onPressed = vi.fn();
    renderKit(<Button onPressed={onPressed}>GO</Button>);
    await userEvent.click(screen.getByRole('button', { name: 'GO' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled, drawn in its disabled colours and does not react', async () => {
    renderKit(<Button>GO</Button>);
    const button = screen.getByRole('button', { name: 'GO' });
    expect(button).toBeDisabled();
    expect(norm(getComputedStyle(button).color)).toBe(norm(TrelvoConstantColor.inactiveTextColor));
    // The face sets this under its disabled class, which follows from the missing `onPressed`.
    expect(getComputedStyle(button).pointerEvents).toBe('none');
  });
});

describe('fills', () => {
  // Does nothing, but its presence enables a button; without an action the fill turns grey even
  // when `color` is given.
  const act = () => undefined;
  it.each([
    ['TrelvoFlatButton', () => <TrelvoFlatButton onPressed={act}>A</TrelvoFlatButton>, '#F5CF10'],
    [
      'TrelvoFlatButton without an action',
      () => <TrelvoFlatButton>A</TrelvoFlatButton>,
      TrelvoConstantColor.grey,
    ],
    ['TrelvoFlatFillButton', () => <TrelvoFlatFillButton onPressed={act}>A</TrelvoFlatFillButton>, '#F5CF10'],
    [
      'TrelvoFlatFillButton with a colour',
      () => (
        <TrelvoFlatFillButton onPressed={act} color="#F44336">
          A
        </TrelvoFlatFillButton>
      ),
      '#F44336',
    ],
    [
      'TrelvoFlatFillButton without an action',
      () => <TrelvoFlatFillButton color="#F44336">A</TrelvoFlatFillButton>,
      TrelvoConstantColor.grey,
    ],
  ])('%s is filled with %s', (_, make, fill) => {
    renderKit(make());
    expect(norm(getComputedStyle(screen.getByRole('button')).backgroundColor)).toBe(norm(fill));
  });
});

describe("a button's label on each screen", () => {
  const TABLET = readableMediaQuery(800, 1280, 800 / 720);
  const KIOSK = readableMediaQuery(1280, 800, 800 / 720);
  const PHONE = readableMediaQuery(360, 640, 0.5);
  // A label scaled down to fit a phone's button, as the ride entry's are (13 px of the design).
  const label = <TrelvoText style="button" text="GAME PLAY" textScaleFactor={0.65} />;
  // Reads the inline font size, and is a function because each render creates a new element.
  const size = () => parseFloat(screen.getByText('GAME PLAY').style.fontSize);

  it.each([
    { screen: 'a tablet', media: TABLET, inButton: 18, alone: 13 },
    { screen: 'a kiosk', media: KIOSK, inButton: 18, alone: 13 },
    // The phone's floors hold as they are: the button's label reads from the hand.
    { screen: 'a phone', media: PHONE, inButton: 12, alone: 12 },
  ])('is $inButton px in a button on $screen, $alone px outside one', ({ media, inButton, alone }) => {
    renderKit(<TrelvoFlatButton onPressed={() => undefined}>{label}</TrelvoFlatButton>, { media });
    expect(size()).toBe(inButton);
    // The first label must go before the second render, or `getByText` would find two.
    cleanup();
    renderKit(label, { media });
    expect(size()).toBe(alone);
  });
});
