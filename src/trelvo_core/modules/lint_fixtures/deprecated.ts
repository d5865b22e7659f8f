// expect: @typescript-eslint/no-deprecated
/** @deprecated The reader reads cards through its card reader properties. */
function readCardTheOldWay(): string {
  return '';
}

export const fixture = readCardTheOldWay();
