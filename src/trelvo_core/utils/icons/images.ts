import corvaneLogoUrl from '@assets/images/corvane_logo.png';
import corvaneSplashLogoUrl from '@assets/images/corvane_splash_logo.png';
import emptyCartUrl from '@assets/images/empty_cart.png';
import zestoraStripLogoUrl from '@assets/images/zestora_strip_logo.png';

/** The image assets of the application, by the paths the screens name them with. */
export const TrelvoImages = {
  zestoraStripLogo: 'assets/images/zestora_strip_logo.png',
  corvaneLogo: 'assets/images/corvane_logo.png',
  corvaneSplashLogo: 'assets/images/corvane_splash_logo.png',
  emptyCart: 'packages/trelvo_core/assets/images/empty_cart.png',
} as const;

/** An image's intrinsic size in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

interface ImageAsset extends ImageSize {
  url: string;
}

const ZESTORA_STRIP_LOGO: ImageAsset = { url: zestoraStripLogoUrl, width: 1200, height: 300 };
const CORVANE_LOGO: ImageAsset = { url: corvaneLogoUrl, width: 864, height: 200 };
const CORVANE_SPLASH_LOGO: ImageAsset = { url: corvaneSplashLogoUrl, width: 640, height: 480 };
const EMPTY_CART: ImageAsset = { url: emptyCartUrl, width: 800, height: 640 };

const ASSETS: Record<string, ImageAsset> = {
  [TrelvoImages.zestoraStripLogo]: ZESTORA_STRIP_LOGO,
  [TrelvoImages.corvaneLogo]: CORVANE_LOGO,
  [TrelvoImages.corvaneSplashLogo]: CORVANE_SPLASH_LOGO,
  [TrelvoImages.emptyCart]: EMPTY_CART,
  'assets/images/empty_cart.png': EMPTY_CART,
};

/** The URL an asset is served from; a path the application does not ship is returned unchanged. */
export function assetUrl(path: string): string {
  return ASSETS[path]?.url ?? path;
}

/**
 * The intrinsic size of an image the application ships, for the `width` and `height` of its `<img>`:
 * the browser then reserves the image's box before the file arrives (nothing moves when it does).
 * Undefined for a path the application does not ship.
 */
export function assetSize(path: string): ImageSize | undefined {
  const asset = ASSETS[path];
  return asset && { width: asset.width, height: asset.height };
}
