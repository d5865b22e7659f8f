import type { RouteObject } from 'react-router';

/** The widget gallery (development builds only). */
export const kitGalleryRoutes: RouteObject[] = [];
