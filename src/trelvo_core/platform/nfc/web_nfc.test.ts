/*
 * Covers the parsing of serial numbers and the life of one scan, with a fake `NDEFReader` placed
 * on `globalThis`. The session looks the class up at each start, so a test can install it just
 * beforehand. The fake's static fields are shared by the tests and are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serialNumberToTagData, WebNfcSession } from './web_nfc';

describe('serialNumberToTagData', () => {
  // One bad part empties the whole map: "04::23" splits into "04", "" and "23", and the empty part
  // fails the pattern of one or two hex digits, as "123" does.
  it.each([
    ['04:a1:23:ff', { nfca: { identifier: [4, 161, 35, 255] } }],
    ['00:0F:10:FF', { nfca: { identifier: [0, 15, 16, 255] } }],
    ['a', { nfca: { identifier: [10] } }],
    ['', {}],
    [undefined, {}],
    [null, {}],
    ['04:zz:23', {}],
    ['04::23', {}],
    ['123:04', {}],
  ])('%j gives %j', (serial, expected) => {
    expect(serialNumberToTagData(serial)).toEqual(expected);
  });
});

/**
 * Records each reader constructed, so a test can count how many scans were attempted.
 */
class FakeNdefReader extends EventTarget {
  static instances: FakeNdefReader[] = [];
  static failWith: Error | null = null;
  onreading: ((event: Event & { serialNumber?: string }) => void) | null = null;
  onreadingerror: ((event: Event) => void) | null = null;
  signal: AbortSignal | undefined;
  constructor() {
    super();
    FakeNdefReader.instances.push(this);
  }
  async scan(options?: { signal?: AbortSignal }): Promise<void> {
    if (FakeNdefReader.failWith) throw FakeNdefReader.failWith;
    this.signal = options?.signal;
  }
  tap(serialNumber: string): void {
    const event = Object.assign(new Event('reading'), { serialNumber });
    // Calls the handler even after an abort, so that the session's own check of the signal is what
    // gets tested.
    this.onreading?.(event);
  }
}

describe('WebNfcSession', () => {
  const g = globalThis as { NDEFReader?: unknown };
  afterEach(() => {
    delete g.NDEFReader;
    FakeNdefReader.instances = [];
    FakeNdefReader.failWith = null;
  });

  it('is unavailable where the browser has no NDEFReader, and then fails to start', async () => {
    expect(WebNfcSession.isAvailable()).toBe(false);
    await expect(new WebNfcSession().start(() => undefined)).rejects.toThrow('NFC is not available');
  });

  it('turns each read into a tag data map, scans once, and ends the scan on stop', async () => {
    g.NDEFReader = FakeNdefReader;
    const session = new WebNfcSession();
    const tags: unknown[] = [];
    await session.start((tag) => tags.push(tag));
    // Returns early because a scan is running; the first handler stays in place, so the tap below
    // is seen once and unmarked.
    await session.start((tag) => tags.push(['second handler', tag]));
    expect(FakeNdefReader.instances).toHaveLength(1);
    const reader = FakeNdefReader.instances[0];
    reader.tap('04:a1:23:ff');
    expect(tags).toEqual([{ nfca: { identifier: [4, 161, 35, 255] } }]);
    session.stop();
    expect(reader.signal?.aborted).toBe(true);
    reader.tap('01:02');
    expect(tags).toHaveLength(1);
  });

  it('passes a refused scan on and can be started again afterwards', async () => {
    g.NDEFReader = FakeNdefReader;
    FakeNdefReader.failWith = new DOMException('denied', 'NotAllowedError');
    const session = new WebNfcSession();
    await expect(session.start(() => undefined)).rejects.toThrow('denied');
    FakeNdefReader.failWith = null;
    await session.start(() => undefined);
    // The refused start cleared the session's controller, so the second start built a new reader
    // instead of returning early.
    expect(FakeNdefReader.instances).toHaveLength(2);
  });
});
