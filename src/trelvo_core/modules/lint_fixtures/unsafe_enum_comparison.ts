// expect: @typescript-eslint/no-unsafe-enum-comparison
enum Kind {
  ride = 'R',
}

export function fixture(kind: Kind): boolean {
  // The enum member is compared with its bare string value.
  return kind === 'R';
}
