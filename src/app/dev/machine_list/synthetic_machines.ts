import { GameMachineDtoWire } from '@core/modules/game/model/game_machine_dto';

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

/**
 * The text of the server's reply to "/api/Game/Machines" with `count` synthetic machines: every key
 * of the server's record in its order, as a server sends them (null where the machine has no value).
 */
export function syntheticMachineReply(count: number): string {
  const data = syntheticMachineRecords(count).map((record) =>
    Object.fromEntries(GameMachineDtoWire.keys.map((key) => [key, record[key] ?? null])),
  );
  return JSON.stringify({ data });
}

/**
 * The machines that a name search must show, by the catalogue's rule written out on its own: the whole
 * catalogue for an empty query, otherwise every name that contains the query ignoring case, in order.
 */
export function expectedSearchResult(names: readonly string[], query: string): string[] {
  if (query === '') return [...names];
  const needle = query.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

/** The marks that frame "reply to rows on screen" on the page's timeline (for a trace of the page). */
export const REPLY_ARRIVED_MARK = 'machine-reply-arrived';
export const ROWS_SHOWN_MARK = 'machine-rows-shown';

/** What the machine list harness offers the benchmark, as `window.machineListHarness`. */
export interface MachineListHarnessApi {
  /**
   * Reads a reply of `count` machines in-line and through the catalogue reader (its worker), with the
   * longest main-thread task while the worker reads.
   */
  read(count: number): Promise<{
    inlineMs: number;
    workerMs: number;
    workerLongestTaskMs: number;
    /** The worker gave machines equal to the in-line reading, in the same order. */
    sameAsInline: boolean;
  }>;
  /** Reads a JSON reply text through the catalogue reader: the machines, or the failure's kind and texts. */
  readFailure(text: string): Promise<{
    machines: number;
    failure: {
      kind: 'WireFormatError' | 'InvalidResponseException' | 'other';
      message: string;
      prefix: string | null;
    } | null;
  }>;
  open(): Promise<{ openMs: number; longestTaskMs: number; rows: number }>;
  close(): Promise<void>;
  /**
   * Loads the catalogue from the server as the device's start does (the page must answer
   * "/api/Game/Machines") and opens the machine list on it: the time from the reply's arrival to rows
   * on screen, and the longest main-thread task (Long Tasks API: 50 ms or more; 0 when none) in it.
   */
  replyToRows(): Promise<{ ms: number; longestTaskMs: number; rows: number; machines: number }>;
  /**
   * Types `text` into the open list's search box as one input event, and gives the time until the
   * list shows exactly the machines that the search must find (rows and count), laid out (`ms`), and
   * until the start of the next frame, the one that paints it (`frameMs`).
   */
  keystroke(text: string): Promise<{ ms: number; frameMs: number; found: number }>;
}
