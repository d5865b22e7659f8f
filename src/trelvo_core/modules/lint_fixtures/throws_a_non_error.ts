// expect: @typescript-eslint/only-throw-error
export function fixture(reason: string): never {
  // The thrown value is a plain object, not an `Error`.
  throw { reason };
}
