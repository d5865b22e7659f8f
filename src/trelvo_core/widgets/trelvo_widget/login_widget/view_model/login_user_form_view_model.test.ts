/*
 * Drives the login view model without its view: simulated card reads arrive as window events and
 * presses are direct calls to pressLogin. Each test gets a new view model on a signed-in sandbox
 * device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { sandboxTestbed, signInSystemUser } from '@test_support/sandbox_device';
import { LoginUserViewModel } from './login_user_form_view_model';
import type { UserData } from './user_data';

const testbed = sandboxTestbed({ device: freshDevice });

let viewModel: LoginUserViewModel;
beforeEach(async () => {
  // Must come first: loading the choices throws when there is no execution context.
  await signInSystemUser(testbed.sandbox);
  viewModel = new LoginUserViewModel();
  await viewModel.ready;
  // A card event sent before the reader listens would be lost.
  await viewModel.nfcReader.listening;
});
afterEach(() => viewModel.dispose());

function tapCard(bytes: number[]): void {
  // The bytes become two-digit upper-case hex: 4, 160, 176, 192 reads as 04A0B0C0.
  window.dispatchEvent(new CustomEvent('trelvo:nfc', { detail: { nfca: { identifier: bytes } } }));
}

describe('the login form’s staff card', () => {
  it('takes the same card again at once after a press', () => {
    const sent: UserData[] = [];
    const onLogin = (data: UserData) => {
      sent.push(data);
    };
    tapCard([4, 160, 176, 192]);
    expect(viewModel.cardNumberField.value).toBe('04A0B0C0');
    viewModel.pressLogin(onLogin);
    expect(viewModel.cardNumberField.value).toBe('');
    tapCard([4, 160, 176, 192]);
    viewModel.pressLogin(onLogin);
    expect(sent.map((data) => data.cardNumber)).toEqual(['04A0B0C0', '04A0B0C0']);
  });

  it('starts nothing on a press while the sign-in of an earlier press runs', () => {
    let presses = 0;
    const onLogin = (data: UserData) => {
      presses++;
      // The receiver sets the busy state that blocks the second press.
      data.buttonState.startLoading();
    };
    viewModel.userNameField.setInitialValue('operator');
    viewModel.passwordField.setInitialValue('x');
    viewModel.pressLogin(onLogin);
    viewModel.pressLogin(onLogin);
    expect(presses).toBe(1);
    // Ends loading, so the third press counts.
    viewModel.buttonState.updateData(true);
    viewModel.pressLogin(onLogin);
    expect(presses).toBe(2);
  });
});
