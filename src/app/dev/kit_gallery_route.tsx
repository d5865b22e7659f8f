import type { RouteObject } from 'react-router';
import { KitGalleryPage } from './gallery/kit_gallery_page';

/** The widget gallery (development builds only): every widget of the kit, in either theme. */
export const kitGalleryRoutes: RouteObject[] = [{ path: 'dev/gallery', element: <KitGalleryPage /> }];
