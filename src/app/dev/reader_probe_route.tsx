import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';

/**
 * The tools of the card readers and the machine list (development builds only): a page that shows
 * what the card readers deliver, and a harness that opens the machine list over a large catalogue.
 * Their code loads when one of them is opened, never with the application's start.
 */
export const readerProbeRoutes: RouteObject[] = [
  {
    path: 'dev/reader-probe',
    lazy: lazyScreen(
      () => import('./reader_probe/reader_probe_page'),
      ({ ReaderProbePage }) => <ReaderProbePage />,
    ),
    HydrateFallback: () => null,
  },
  {
    path: 'dev/machine-list',
    lazy: lazyScreen(
      () => import('./machine_list/machine_list_harness'),
      ({ MachineListHarness }) => <MachineListHarness />,
    ),
    HydrateFallback: () => null,
  },
];
