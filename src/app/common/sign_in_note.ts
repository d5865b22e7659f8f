import { ProcessState } from '@core/platform/process_state';
/**
 * A line for the login form that says why the operator was signed out and what became of the work in
 * hand ("The game play of card … was booked."). Set by whoever signs the operator out, shown by the
 * next login form and then gone.
 */
export class SignInNote {
  private static text: string | null = null;

  static leave(text: string): void {
    SignInNote.text = text;
  }

  /** The note left for the login form, once. */
  static take(): string | null {
    const text = SignInNote.text;
    SignInNote.text = null;
    return text;
  }

  static resetForTests(): void {
    SignInNote.text = null;
  }
}

ProcessState.register('SignInNote', () => SignInNote.resetForTests());

/** The note after a play that was booked when the token was refused on the reads that follow it. */
export function bookedBeforeSignOutNote(cardNo: string): string {
  return `The game play of card ${cardNo} was booked. Sign in again to go on.`;
}
