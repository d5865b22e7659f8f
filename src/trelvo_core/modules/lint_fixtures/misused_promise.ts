// expect: @typescript-eslint/no-misused-promises
export function fixture(button: HTMLButtonElement): void {
  // The listener returns a promise where a void result is expected.
  button.addEventListener('click', async () => {});
}
