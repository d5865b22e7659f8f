// expect: @typescript-eslint/no-floating-promises
async function work(): Promise<void> {}

export function fixture(): void {
  // The promise is neither awaited, returned nor marked with `void`.
  work();
}
