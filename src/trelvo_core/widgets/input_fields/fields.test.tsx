/*
 * Renders the text field, the search box, the drop-down and the focus wrapper, drives them as a
 * person or a view model would, and checks what they show and publish. The state lives outside the
 * components, in a properties object or a focus node, so a test makes that object, passes it in,
 * acts on one side and asserts on the other. Calls that change it after rendering are wrapped in
 * act, so that React has rendered before the page is read. The sizing of a hint is checked as
 * plain arithmetic, without rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { endWithTest } from '@test_support/end_with_test';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkTheme, lightTheme, renderKit } from '@test_support/kit_frame';
import { TrelvoDropdownField } from './dropdown_field';
import { FocusWidget } from './focus_widget';
import { LabelPosition } from './label_position';
import { TrelvoDropdownProperties } from './properties/dropdown_field_properties';
import { FocusNode } from './properties/focus_node';
import { TrelvoTextFieldProperties } from './properties/text_field_properties';
import { DEFAULT_SEARCH_HINT, TrelvoSearchBox } from './search_field';
import { fittedHintSize, TrelvoTextFormField } from './text_fields/input_text_field';

// Unmounts what the test rendered. Without it, screen, which searches the whole document, would
// also find fields left by earlier tests, and queries for a single role would fail.
afterEach(() => cleanup());

/**
 * Builds a validator: null and '' are both falsy and give the error text, while a non-empty string
 * gives null, which stands for no error.
 */
const required = (text: string) => (value: string | null) => (value ? null : text);

describe('TrelvoTextFormField', () => {
  it('holds its text in the properties: typing publishes, setting from the view model shows', async () => {
    const properties = endWithTest(
      new TrelvoTextFieldProperties({ label: 'UserName', hintText: 'Enter UserName' }),
    );
    const seen: string[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    renderKit(<TrelvoTextFormField properties={properties} />);
    const input = screen.getByRole('textbox', { name: 'UserName' });
    await userEvent.type(input, 'ann');
    expect(properties.value).toBe('ann');
    // Only the last entry is compared, because typing goes key by key and the stream may deliver
    // 'a' and 'an' before 'ann'.
    expect(seen.at(-1)).toBe('ann');
    // The change comes from outside React, so act makes sure the resulting render is done before
    // the input is read.
    act(() => properties.setInitialValue('bob'));
    expect(input).toHaveValue('bob');
  });

  it('when disabled is half transparent and cannot be focused or typed into', async () => {
    const properties = endWithTest(new TrelvoTextFieldProperties({ label: 'Device Identifier' }));
    properties.setInitialValue('3f2a9c10-7b4e');
    const { container } = renderKit(<TrelvoTextFormField properties={properties} enabled={false} />);
    const wrapper = container.querySelector('[data-field="text"]') as HTMLElement;
    expect(wrapper.style.opacity).toBe('0.5');
    expect(wrapper.style.pointerEvents).toBe('none');
    const input = screen.getByRole('textbox');
    expect(input).toBeDisabled();
    // Calling focus() on a disabled input has no effect in the DOM, so this checks the disabled
    // attribute at work, apart from the wrapper's pointer-events style.
    input.focus();
    expect(document.activeElement).not.toBe(input);
    // user-event clicks the element before typing and may reject where pointer-events is 'none'.
    // Either outcome is fine here: what counts is that the value below is unchanged.
    await userEvent.type(input, 'x').catch(() => undefined);
    expect(properties.value).toBe('3f2a9c10-7b4e');
  });

  // The last two columns say whether a subtitle text stands above the field and whether a label
  // element exists within it. The third row still expects that element without a label, only with
  // empty text.
  it.each([
    ['top with a label', LabelPosition.top, 'UserName', true, false],
    ['inside with a label', LabelPosition.inside, 'UserName', false, true],
    ['inside without a label', LabelPosition.inside, undefined, false, true],
  ])('label %s', (_, position, label, above, inside) => {
    const properties = endWithTest(new TrelvoTextFieldProperties({ label, hintText: 'hint' }));
    const { container } = renderKit(<TrelvoTextFormField properties={properties} labelPosition={position} />);
    const field = container.querySelector('[data-field="text"]') as HTMLElement;
    expect(field.querySelector('[data-text-style="subtitle"]') !== null).toBe(above);
    const floating = field.querySelector('label');
    expect(floating !== null).toBe(inside);
    // Zero-width spaces are removed first, so a label element holding nothing else compares equal
    // to ''.
    if (floating) expect(floating.textContent?.replace(/\u200b/g, '')).toBe(label ?? '');
  });

  it('shows the first failing validator text once the view model validates, and clears it when fixed', async () => {
    const properties = endWithTest(
      new TrelvoTextFieldProperties({
        label: 'Password',
        validators: [required('Password is required'), () => 'second'],
      }),
    );
    renderKit(<TrelvoTextFormField properties={properties} />);
    // The void makes the callback return undefined, so act runs synchronously whatever validate
    // returns.
    act(() => void properties.validate(properties.value));
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    // There is no second call to validate: the typing itself has to check the text again. With 'x'
    // the first validator passes, so the message moves on to 'second', whose validator fails for
    // any value.
    await userEvent.type(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});

describe("a field's hint", () => {
  it.each([
    // It fits: drawn at the field's own size.
    { fontSize: 22.5, hint: 150, room: 158, size: null },
    { fontSize: 22.5, hint: 158, room: 158, size: null },
    // Too long for the field: as much smaller as it must be ("Enter Server API Url" on a phone).
    { fontSize: 22.5, hint: 205, room: 158, size: 17.3 },
    // Never below the body text's 14 px: a hint too long even for that is cut.
    { fontSize: 22.5, hint: 400, room: 158, size: 14 },
    // A field not laid out yet has no room to fit anything to.
    { fontSize: 22.5, hint: 205, room: 0, size: null },
  ])('$hint px wide at $fontSize px in $room px is drawn at $size', ({ fontSize, hint, room, size }) => {
    // For a hint 205 px wide in 158 px, 22.5 × 158 / 205 is about 17.34, expected as 17.3. At 400
    // px the same sum gives about 8.9, so the lower limit of 14 applies. toBe compares exactly, so
    // a change in the rounding breaks the third row.
    expect(fittedHintSize(fontSize, hint, room)).toBe(size);
  });
});

describe('TrelvoSearchBox', () => {
  it('empties the text with its close button, publishing ""', async () => {
    const properties = endWithTest(new TrelvoTextFieldProperties());
    renderKit(<TrelvoSearchBox properties={properties} />);
    expect(screen.getByPlaceholderText(DEFAULT_SEARCH_HINT)).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), 'gold');
    const seen: string[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The subscription starts after the typing, so 'gold' is the text handed to a late subscriber
    // and '' is the one entry the click adds. Exact equality also rules out publishing the empty
    // text twice.
    expect(seen).toEqual(['gold', '']);
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  it.each([
    { theme: 'light', kit: lightTheme },
    { theme: 'dark', kit: darkTheme },
  ])('draws its caret in the bar’s foreground in the $theme theme', ({ kit }) => {
    renderKit(<TrelvoSearchBox properties={endWithTest(new TrelvoTextFieldProperties())} />, { theme: kit });
    const caret = getComputedStyle(screen.getByRole('textbox')).caretColor;
    // Both sides are lowered, since the same hex colour can be written in either letter case.
    expect(caret.toLowerCase()).toBe(kit.trelvo.appBarTheme.foregroundColor.toLowerCase());
  });

  it('does nothing with its close button when the text is already empty', async () => {
    const properties = endWithTest(new TrelvoTextFieldProperties({ hintText: 'Search Machines' }));
    // The spy still calls the real method, so an unwanted call would be counted here and could
    // also show up in the stream below.
    const setInitialValue = vi.spyOn(properties, 'setInitialValue');
    const seen: string[] = [];
    properties.valueStream.subscribe((v) => seen.push(v));
    renderKit(<TrelvoSearchBox properties={properties} />);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(setInitialValue).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('TrelvoDropdownField', () => {
  // Makes new properties on each call, so a choice made in one test cannot show up in another.
  function siteProperties() {
    return endWithTest(
      new TrelvoDropdownProperties<number>({
        label: 'Site',
        hintText: 'Select Site',
        items: [
          { value: 1, child: 'Downtown Arena' },
          { value: 2, child: 'Harbour Park' },
        ],
        validators: [(v) => (v === null ? 'Select Any Site' : null)],
      }),
    );
  }

  it('reports a choice through the properties and shows it', async () => {
    const properties = siteProperties();
    renderKit(<TrelvoDropdownField properties={properties} />);
    expect(screen.getByText('Select Site')).toBeInTheDocument();
    // The toolkit's select opens on mouse down, not on click. Its list is drawn outside the
    // field's own element, so it is looked up through screen, and the search within the listbox
    // keeps it apart from text shown in the field.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Harbour Park'));
    expect(properties.selectedValue).toBe(2);
    expect(screen.getByRole('combobox')).toHaveTextContent('Harbour Park');
  });

  it('follows a selection set by the view model once the value stream delivers', () => {
    const properties = siteProperties();
    renderKit(<TrelvoDropdownField properties={properties} />);
    // The choice is made on the properties and not in the list, so the field can only show it by
    // following them.
    act(() => properties.onChange(1));
    expect(screen.getByRole('combobox')).toHaveTextContent('Downtown Arena');
  });

  it.each([
    ['above the field', LabelPosition.top, true],
    ['inside its border, floating', LabelPosition.inside, false],
  ])('draws its label %s', (_, labelPosition, above) => {
    const { container } = renderKit(
      <TrelvoDropdownField properties={siteProperties()} labelPosition={labelPosition} />,
    );
    const field = container.querySelector('[data-field="dropdown"]') as HTMLElement;
    // The :scope > part accepts only a direct child of the field, so subtitle text deeper inside
    // is not mistaken for the label above it.
    expect(field.querySelector(':scope > [data-text-style="subtitle"]') !== null).toBe(above);
    const floating = field.querySelector('.MuiInputLabel-root');
    expect(floating !== null).toBe(!above);
    if (floating) {
      // Always floated: it never lies over the choice or the hint.
      expect(floating).toHaveAttribute('data-shrink', 'true');
      expect(floating).toHaveTextContent('Site');
    }
  });

  it('takes the focus when it appears, where asked and enabled', () => {
    renderKit(<TrelvoDropdownField properties={siteProperties()} autoFocus />);
    expect(document.activeElement).toBe(screen.getByRole('combobox'));
    // Removing the focused field gives the focus back to the body, so the next check can only pass
    // if the disabled field leaves it there.
    cleanup();
    renderKit(<TrelvoDropdownField properties={siteProperties()} autoFocus enabled={false} />);
    expect(document.activeElement).toBe(document.body);
  });

  it('when disabled is half transparent and takes no input', () => {
    const properties = siteProperties();
    const { container } = renderKit(<TrelvoDropdownField properties={properties} enabled={false} />);
    const wrapper = container.querySelector('[data-field="dropdown"]') as HTMLElement;
    expect(wrapper.style.opacity).toBe('0.5');
    expect(wrapper.style.pointerEvents).toBe('none');
    // fireEvent dispatches straight to the element and ignores pointer-events, so the select
    // itself must refuse to open.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('FocusWidget', () => {
  // The default mock is made anew for each call, so call counts start at zero in every test. The
  // input attaches itself to the node through its ref, which has to happen before requestFocus
  // below.
  function setup(onLostFocus = vi.fn()) {
    const node = endWithTest(new FocusNode());
    renderKit(
      <div>
        <FocusWidget focusNode={node} onLostFocus={onLostFocus}>
          <input aria-label="field" ref={(el) => void (el && node.attach(el))} />
        </FocusWidget>
        <div data-testid="elsewhere" style={{ height: 100 }} />
      </div>,
    );
    const input = screen.getByRole('textbox', { name: 'field' });
    // The layout engine of the test draws no boxes: give the field one.
    input.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      right: 100,
      bottom: 40,
      width: 100,
      height: 40,
      x: 0,
      y: 0,
      // The DOMRect type asks for this method; the widget reads only the four edges of the box.
      toJSON: () => ({}),
    });
    // act lets the node's change reach the widget's state and its effect add the pointer listeners
    // to the document. Without that, the first pointer event of a test could go unnoticed.
    act(() => node.requestFocus());
    return { node, input, onLostFocus };
  }

  it('keeps the focus when a pointer is lifted inside the field', () => {
    const { node, input, onLostFocus } = setup();
    expect(node.hasFocus).toBe(true);
    fireEvent.pointerDown(input, { clientX: 10, clientY: 10 });
    // (12, 12) lies within the box of 100 by 40, so the widget returns before it drops the focus
    // or reports anything.
    fireEvent.pointerUp(input, { clientX: 12, clientY: 12 });
    expect(node.hasFocus).toBe(true);
    expect(document.activeElement).toBe(input);
    expect(onLostFocus).not.toHaveBeenCalled();
  });

  it('drops the focus and reports it when a pointer is lifted anywhere else', () => {
    const { node, onLostFocus } = setup();
    const elsewhere = screen.getByTestId('elsewhere');
    // The widget listens on the document and goes by coordinates, not by the element hit: y = 300
    // is below the box's bottom edge of 40, so the lift counts as outside.
    act(() => {
      fireEvent.pointerDown(elsewhere, { clientX: 50, clientY: 300 });
      fireEvent.pointerUp(elsewhere, { clientX: 50, clientY: 300 });
    });
    expect(node.hasFocus).toBe(false);
    expect(onLostFocus).toHaveBeenCalledTimes(1);
    // The first argument is the wrapped child, the second the focus node.
    expect(onLostFocus.mock.calls[0][1]).toBe(node);
    // The catcher is gone: a later tap reports nothing.
    act(() => {
      // The lift above cleared the stored press, so when the listeners were removed with the
      // focus, none was left behind to follow a press to its end.
      fireEvent.pointerDown(elsewhere, { clientX: 50, clientY: 300 });
      fireEvent.pointerUp(elsewhere, { clientX: 50, clientY: 300 });
    });
    expect(onLostFocus).toHaveBeenCalledTimes(1);
  });
});
