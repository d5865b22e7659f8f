// expect: @typescript-eslint/no-base-to-string
export function fixture(machine: { machineId: number }): string {
  // A plain object has no text form of its own, giving "Machine [object Object]".
  return `Machine ${String(machine)}`;
}
