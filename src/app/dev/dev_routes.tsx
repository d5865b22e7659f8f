import type { RouteObject } from 'react-router';
import { kitGalleryRoutes } from './kit_gallery_route';
import { readerProbeRoutes } from './reader_probe_route';

/** Routes that exist only in development and test builds, under "/dev". */
export const devRoutes: RouteObject[] = [...kitGalleryRoutes, ...readerProbeRoutes];
