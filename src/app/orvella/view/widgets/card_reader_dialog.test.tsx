/*
 * Checks what closes the card reader dialog and which value its promise then gives: a long enough
 * read, the button, or a dismissal. Each case drives the real dialog through the reader, the text
 * box or the shared dialog controller.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { endWithTest } from '@test_support/end_with_test';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { detachedContext } from '@core/utils/context/build_context';
import { renderKit } from '@test_support/kit_frame';
import { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { dialogController } from '@core/widgets/popup/dialog_host';
import { CardReaderDialog } from './card_reader_dialog';

// The controller is shared by the tests, and the second one ends with its dialog still open.
afterEach(() => dialogController.resetForTests());

function open() {
  renderKit(<></>);
  const reader = endWithTest(new TrelvoNFCReaderProperties());
  const field = endWithTest(new TrelvoTextFieldProperties());
  // Undefined means still open, null means dismissed, and a string, even an empty one, is an
  // answer.
  let result: string | null | undefined;
  const done = CardReaderDialog.show(detachedContext(), reader, field).then((value) => (result = value));
  // `result` is a function because a plain property would keep the undefined it had when `open`
  // returned.
  return { reader, field, done, result: () => result };
}

describe('the card reader dialog', () => {
  it('ignores a read of 7 characters and closes with a read of 8', async () => {
    const dialog = open();
    await screen.findByTestId('card-reader-dialog');
    act(() => dialog.reader.setInitialValue('04A1B2C'));
    // Closing reaches `result` through promises, so an immediate check would pass even if the
    // short read had closed the dialog.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog.result()).toBeUndefined();
    act(() => dialog.reader.setInitialValue('04A1B2C3'));
    await dialog.done;
    expect(dialog.result()).toBe('04A1B2C3');
  });

  it('does not take a card the reader held before it opened', async () => {
    renderKit(<></>);
    const reader = endWithTest(new TrelvoNFCReaderProperties());
    // Eight characters would be enough to close the dialog, so only skipping the held value keeps
    // it open.
    reader.setInitialValue('04B5C6D7');
    let result: string | null | undefined;
    void CardReaderDialog.show(detachedContext(), reader, endWithTest(new TrelvoTextFieldProperties())).then(
      (value) => (result = value),
    );
    await screen.findByTestId('card-reader-dialog');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result).toBeUndefined();
  });

  it('gives the typed number on its button, without the blanks around it, and nothing when dismissed', async () => {
    const typed = open();
    await screen.findByTestId('card-reader-dialog');
    await userEvent.type(screen.getByRole('textbox'), ' 04A1B2C3  ');
    await userEvent.click(screen.getByTestId('card-reader-check-balance'));
    await typed.done;
    expect(typed.result()).toBe('04A1B2C3');

    const blanks = open();
    await screen.findAllByTestId('card-reader-dialog');
    // An earlier dialog may still be in the document, so the last match is the one just opened.
    await userEvent.type(screen.getAllByRole('textbox').at(-1)!, '   ');
    await userEvent.click(screen.getAllByTestId('card-reader-check-balance').at(-1)!);
    await blanks.done;
    expect(blanks.result()).toBe('');

    const dismissed = open();
    await screen.findAllByTestId('card-reader-dialog');
    // Closes without a value, which `show` turns into null.
    act(() => void dialogController.closeTop());
    await dismissed.done;
    expect(dismissed.result()).toBeNull();
    await waitFor(() => expect(dialogController.openCount).toBe(0));
  });
});
