import type { RouteObject } from 'react-router';
import { ReaderProbePage } from './reader_probe/reader_probe_page';

/** A page that shows what the card readers deliver (development builds only). */
export const readerProbeRoutes: RouteObject[] = [{ path: 'dev/reader-probe', element: <ReaderProbePage /> }];
