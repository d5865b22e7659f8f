// expect: @typescript-eslint/no-unsafe-unary-minus
export function fixture(amount: string): number {
  // Negating a string converts it first: "5" gives -5.
  return -amount;
}
