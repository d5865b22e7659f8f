/*
 * Renders TrelvoText under chosen themes and media, finds the drawn span by its text and reads the
 * inline style that its style name, custom style, scale factors and floors produced. A second
 * group reads the light and dark theme objects directly, without rendering, for their colours and
 * contrast ratios. The rendering tests share one document, so the unmounting after each test is
 * what keeps a text lookup from meeting a span of an earlier test.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio, TrelvoConstantColor } from '@core/utils/color';
import { filledFieldColor } from '@core/widgets/input_fields/field_decoration';
import { TrelvoTextStyle } from '@core/utils/text_style';
import { darkTheme, lightTheme, renderKit } from '@test_support/kit_frame';
import { TEXT_STYLE_ORDER, textStyleNameText, TrelvoText, type TextStyleName } from './text';

// Texts recur between tests ("cell" is drawn in both the wide and the narrow screen test), and
// getByText throws when it finds two matches.
afterEach(() => cleanup());

/**
 * Gives the inline style, not the computed one: an empty string means the component set nothing
 * and the span inherits the ambient value. Each text must therefore be unique within a render.
 */
function styleOf(text: string): CSSStyleDeclaration {
  return screen.getByText<HTMLElement>(text).style;
}

describe('TrelvoText', () => {
  it('with the custom style and no override looks exactly like the ambient text', () => {
    renderKit(
      <div style={{ fontSize: 17, color: 'rgb(1, 2, 3)', fontFamily: 'Serif' }}>
        <TrelvoText style="custom" text="ambient" />
      </div>,
    );
    const style = styleOf('ambient');
    expect(style.fontSize).toBe('');
    expect(style.color).toBe('');
    expect(style.fontFamily).toBe('');
    expect(style.fontWeight).toBe('');
  });

  // An undefined size marks a style that names none: with no factor of its own either,
  // textStyleCss writes no font size at all.
  it.each<[TextStyleName, number | undefined, number, string]>([
    ['h1', 56, 700, 'GothamRounded'],
    ['h4', 32, 400, 'GothamRounded'],
    ['h5', 24, 700, 'GothamRounded'],
    ['h6', 20, 700, 'GothamRounded'],
    ['subtitle', 30, 400, 'GothamRounded'],
    ['button', 20, 500, 'Rubik'],
    ['bodyMed1', 25, 500, 'Rubik'],
    ['bodyMed2', undefined, 500, 'Rubik'],
    ['bodyReg1', 18, 400, 'Rubik'],
    ['bodyReg2', undefined, 400, 'Rubik'],
    ['caption', 14, 400, 'Rubik'],
    ['label', 12, 400, 'Rubik'],
  ])('%s has size %s, weight %i, family %s', (name, size, weight, family) => {
    renderKit(<TrelvoText style={name} text={name} />);
    const style = styleOf(name);
    expect(style.fontSize).toBe(size === undefined ? '' : `${size}px`);
    expect(style.fontWeight).toBe(String(weight));
    // Asks only that the family is contained, so quotes or fallback families around the name do
    // not matter.
    expect(style.fontFamily).toContain(family);
  });

  it('scales named sizes with the media query and its own factor, and lets customStyle win', () => {
    renderKit(
      <>
        <TrelvoText style="bodyMed1" text="scaled" textScaleFactor={0.78} />
        <TrelvoText
          style="subtitle"
          text="custom"
          customStyle={{ fontSize: 22, color: '#123456', fontWeight: 700 }}
        />
        <TrelvoText style="bodyMed2" text="ambient size" textScaleFactor={0.65} />
      </>,
      { media: { width: 360, height: 640, textScaleFactor: 0.5 } },
    );
    // The screen's scale is below 1, so both factors apply: 25 * 0.5 * 0.78 = 9.75px. This media
    // sets no minimum that would lift it.
    expect(styleOf('scaled').fontSize).toBe(`${25 * 0.5 * 0.78}px`);
    // The custom size replaces the named one before scaling: 22 * 0.5 = 11.
    expect(styleOf('custom').fontSize).toBe('11px');
    expect(styleOf('custom').color).toBe('#123456');
    expect(styleOf('custom').fontWeight).toBe('700');
    // With no named size the factor becomes an em of the ambient size. It is divided by max(0.5,
    // 1) = 1, so the screen's shrinking is not applied a second time.
    expect(styleOf('ambient size').fontSize).toBe('0.65em');
  });

  it('takes its own factor as it stands on a screen wider than the reference, where named sizes scale up', () => {
    renderKit(
      <>
        <TrelvoText style="bodyReg1" text="cell" textScaleFactor={0.7} />
        <TrelvoText style="bodyReg1" text="running text" />
        <TrelvoText style="bodyReg2" text="ambient cell" textScaleFactor={0.78} />
      </>,
      { media: { width: 1280, height: 800, textScaleFactor: 1.5 } },
    );
    // The screen's 1.5 is capped at 1 beside an own factor, which leaves 18 * 0.7 = 12.6px.
    expect(styleOf('cell').fontSize).toBe(`${18 * 0.7}px`);
    // Without an own factor the screen's scale applies in full: 18 * 1.5 = 27px.
    expect(styleOf('running text').fontSize).toBe(`${18 * 1.5}px`);
    // The ambient size is 1.5 times the design's here already.
    expect(styleOf('ambient cell').fontSize).toBe('0.52em');
  });

  it('keeps the readability floor on a narrow screen', () => {
    renderKit(
      <>
        <TrelvoText style="bodyReg1" text="cell" textScaleFactor={0.7} />
        <TrelvoText style="button" text="version" textScaleFactor={0.7} />
      </>,
      { media: { width: 360, height: 640, textScaleFactor: 0.75, minFontSize: 12, minBodyFontSize: 14 } },
    );
    // Scaling alone gives 18 * 0.7 * 0.75 = 9.45px; bodyReg1 is one of the body styles, so the
    // higher minimum of 14 holds.
    expect(styleOf('cell').fontSize).toBe('14px');
    // The button style is not a body style: 20 * 0.7 * 0.75 = 10.5px rises only to the general
    // minimum of 12.
    expect(styleOf('version').fontSize).toBe('12px');
  });

  it('draws in the theme text colour of each theme', () => {
    renderKit(<TrelvoText style="bodyReg1" text="light" />, { theme: lightTheme });
    expect(styleOf('light').color).toBe('#000000');
    cleanup();
    renderKit(<TrelvoText style="bodyReg1" text="dark" />, { theme: darkTheme });
    expect(styleOf('dark').color).toBe('#FFFFFF');
  });

  it('has fifteen styles in order, with their text form', () => {
    expect(TEXT_STYLE_ORDER).toHaveLength(15);
    // The order is the key order of _TextStyles, so moving an entry there changes
    // TEXT_STYLE_ORDER.
    expect(TEXT_STYLE_ORDER[0]).toBe('h1');
    expect(TEXT_STYLE_ORDER[14]).toBe('custom');
    expect(textStyleNameText('bodyReg2')).toBe('_TextStyles.bodyReg2');
  });
});

describe('themes', () => {
  it.each([
    // The light theme's yellow bar carries dark titles and icons, the dark theme's dark bar white ones.
    [
      'light',
      lightTheme,
      { white: '#FFFFFF', black: '#000000', appbarBackground: '#F5CF10', appBarForeground: '#240800' },
    ],
    [
      'dark',
      darkTheme,
      { white: '#240800', black: '#FFFFFF', appbarBackground: '#240800', appBarForeground: '#FFFFFF' },
    ],
  ] as const)('the %s theme carries the brand values', (_, theme, expected) => {
    expect(TrelvoConstantColor.primaryColor(theme)).toBe('#F5CF10');
    expect(theme.trelvo.primaryColorDark).toBe('#EB7075');
    expect(theme.trelvo.primaryColorLight).toBe('#EA9556');
    expect(theme.trelvo.colorScheme.secondary).toBe('#FFAB40');
    // White and black are roles rather than fixed colours: in the dark theme white yields the dark
    // brown and black yields #FFFFFF.
    expect(TrelvoConstantColor.white(theme)).toBe(expected.white);
    expect(TrelvoConstantColor.black(theme)).toBe(expected.black);
    expect(TrelvoConstantColor.appbarBackground(theme)).toBe(expected.appbarBackground);
    expect(TrelvoConstantColor.shadowColor(theme)).toBe('rgba(0, 0, 0, 0.137)');
    expect(theme.trelvo.appBarTheme).toMatchObject({
      elevation: 0,
      foregroundColor: expected.appBarForeground,
      iconColor: expected.appBarForeground,
      actionsIconColor: expected.appBarForeground,
    });
    expect(contrastRatio(theme.trelvo.onPrimaryColor, theme.trelvo.primaryColor)).toBeGreaterThanOrEqual(4.5);
    expect(theme.trelvo.inputDecorationTheme).toMatchObject({
      borderColor: '#000000',
      borderWidth: 1,
      borderRadius: 4,
      gapPadding: 4,
    });
    expect(TrelvoTextStyle.h5(theme).lineHeight).toBeCloseTo(1.6666666666666667, 12);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('the %s theme focuses in a blue that reads on the page, never in its error red', (_, theme) => {
    // Reads the pairs at offsets 1, 3 and 5, so "#F5CF10" gives 245, 207, 16. It needs the
    // six-digit hex form; a short or rgba() colour would give NaN and fail the comparisons below.
    const rgb = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    const [red, , blue] = rgb(theme.trelvo.focusColor);
    const [errorRed, , errorBlue] = rgb(theme.palette.error.main);
    expect(
      contrastRatio(theme.trelvo.focusColor, theme.trelvo.scaffoldBackgroundColor),
    ).toBeGreaterThanOrEqual(3);
    // Hue is judged by comparing the red and blue channels alone; green is skipped in the
    // destructuring.
    expect(blue).toBeGreaterThan(red);
    expect(errorRed).toBeGreaterThan(errorBlue);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)(
    "the %s theme's error red reads at 4.5:1 on the page and on a field's fill, where a refused field's label floats",
    (_, theme) => {
      for (const background of [theme.trelvo.scaffoldBackgroundColor, filledFieldColor(theme)])
        expect(contrastRatio(theme.palette.error.main, background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
