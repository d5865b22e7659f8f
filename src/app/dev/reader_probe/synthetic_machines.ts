const RIDES = [
  'Roller Coaster',
  'Ferris Wheel',
  'Bumper Cars',
  'Carousel',
  'Log Flume',
  'Drop Tower',
  'Go-Kart',
];

/** A catalogue of `count` machines as the server would send it. */
export function syntheticMachineRecords(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    MachineId: i + 1,
    MachineName: `${RIDES[i % RIDES.length]} ${String(i + 1).padStart(5, '0')}`,
    MachineAddress: `${String(Math.floor(i / 100)).padStart(2, '0')}-${String(i % 100).padStart(2, '0')}`,
    GameId: (i % 40) + 1,
    TicketAllowed: i % 3 === 0 ? 'Y' : 'N',
    IsActive: 'Y',
    TicketMode: 'D',
    PurchasePrice: 2.5 + (i % 7),
    VipPrice: 2 + (i % 5),
    GameName: `Game ${(i % 40) + 1}`,
    LastUpdateDate: '2024-05-03T14:22:07.000Z',
    CreationDate: '2023-01-01T00:00:00.000Z',
    Guid: `0000-${i}`,
    SiteId: 1,
    GameMachineAttributes: [],
    MachineInputDevicesDTOList: [],
    MachineTransferLogDTOList: [],
  }));
}

/** What the machine list harness offers the benchmark, as `window.machineListHarness`. */
export interface MachineListHarnessApi {
  convert(count: number): Promise<{
    parseMs: number;
    inlineMs: number;
    workerMs: number;
    workerLongestTaskMs: number;
    /** The worker gave machines equal to the in-line conversion, in the same order. */
    sameAsInline: boolean;
  }>;
  open(): Promise<{ openMs: number; longestTaskMs: number; rows: number }>;
  close(): Promise<void>;
  search(text: string, expectedFirst: string | null): Promise<{ ms: number; rows: number }>;
}
