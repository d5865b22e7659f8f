import type { RouteObject } from 'react-router';

/** A page that shows what the card readers deliver (development builds only). */
export const readerProbeRoutes: RouteObject[] = [];
