import type { RouteObject } from 'react-router';
import { MachineListHarness } from './reader_probe/machine_list_harness';
import { ReaderProbePage } from './reader_probe/reader_probe_page';

/**
 * The tools of the card readers and the machine list (development builds only): a page that shows
 * what the card readers deliver, and a harness that opens the machine list over a large catalogue.
 */
export const readerProbeRoutes: RouteObject[] = [
  { path: 'dev/reader-probe', element: <ReaderProbePage /> },
  { path: 'dev/machine-list', element: <MachineListHarness /> },
];
