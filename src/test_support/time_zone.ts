import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the calling file in the time zone `zone` and gives the process its own zone back
 * after them. Call at the top of a test file.
 */
export function runInTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
