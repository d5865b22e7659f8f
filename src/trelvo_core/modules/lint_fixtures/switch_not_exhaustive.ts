// expect: @typescript-eslint/switch-exhaustiveness-check
type Kind = 'a' | 'b';

export function fixture(kind: Kind): number {
  // Kind "b" has no case and there is no default.
  switch (kind) {
    case 'a':
      return 1;
  }
  return 0;
}
