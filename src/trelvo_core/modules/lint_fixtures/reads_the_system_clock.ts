// expect: no-restricted-properties no-restricted-syntax
export function fixture(): number[] {
  return [Date.now(), new Date().getTime(), Date().length, performance.now()];
}
