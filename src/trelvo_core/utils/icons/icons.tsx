import type { CSSProperties, ReactElement } from 'react';
import arrowLeftUrl from '@assets/icons/arrow_left.svg';
import caretDownUrl from '@assets/icons/caret_down.svg';
import closeUrl from '@assets/icons/close.svg';
import creditCardUrl from '@assets/icons/credit_card.svg';
import ipAddressUrl from '@assets/icons/ip_address.svg';
import keyUrl from '@assets/icons/key.svg';
import macAddressUrl from '@assets/icons/mac_address.svg';
import searchUrl from '@assets/icons/search.svg';

/** The size of an icon where nobody names one. */
export const DEFAULT_ICON_SIZE = 24;

export interface SvgIconProps {
  image: SvgGenImage;
  /** The tint; the ambient text colour when none is given. */
  color?: string;
  /** The side of the square box; the ambient icon size when none is given. */
  size?: number;
  style?: CSSProperties;
}

/** A square box holding an SVG asset, centred and tinted. */
export function SvgIcon({ image, color, size, style }: SvgIconProps) {
  const side = size ?? DEFAULT_ICON_SIZE;
  return (
    <span
      data-icon={image.name}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: side,
        height: side,
        ...style,
      }}
    >
      {image.svg({ color, width: side, height: side })}
    </span>
  );
}

/** One SVG asset of the application: its path and the URL it is served from. */
export class SvgGenImage {
  constructor(
    /** The asset's path, such as "assets/icons/search.svg". */
    readonly path: string,
    readonly url: string,
  ) {}

  /** The file name without its extension, such as "search". */
  get name(): string {
    return this.path.replace(/^.*\//, '').replace(/\.svg$/, '');
  }

  /** Draws the SVG tinted with `color` (the ambient text colour when none is given). */
  svg({ color, width, height }: { color?: string; width?: number; height?: number } = {}): ReactElement {
    const mask = `url("${this.url}") center / contain no-repeat`;
    return (
      <span
        data-svg={this.name}
        style={{
          display: 'inline-block',
          width: width ?? DEFAULT_ICON_SIZE,
          height: height ?? DEFAULT_ICON_SIZE,
          backgroundColor: color ?? 'currentColor',
          mask,
          WebkitMask: mask,
        }}
      />
    );
  }

  /** The asset as an icon: a square box of `size` holding the SVG centred, tinted with `color`. */
  toIcon(options: SvgIconOptions = {}): ReactElement {
    return SvgToIcon.toIcon(this, options);
  }
}

export interface SvgIconOptions {
  color?: string;
  size?: number;
  style?: CSSProperties;
}

/** Turns an `SvgGenImage` into an `SvgIcon`: a square box of `size` holding the SVG centred, tinted. */
export const SvgToIcon = {
  toIcon(image: SvgGenImage, { color, size, style }: SvgIconOptions = {}): ReactElement {
    return <SvgIcon image={image} color={color} size={size} style={style} />;
  },
};

/** The SVG icons of the kit. */
export const TrelvoIcons = {
  arrowLeft: new SvgGenImage('assets/icons/arrow_left.svg', arrowLeftUrl),
  caretDown: new SvgGenImage('assets/icons/caret_down.svg', caretDownUrl),
  close: new SvgGenImage('assets/icons/close.svg', closeUrl),
  creditCard: new SvgGenImage('assets/icons/credit_card.svg', creditCardUrl),
  ipAddress: new SvgGenImage('assets/icons/ip_address.svg', ipAddressUrl),
  key: new SvgGenImage('assets/icons/key.svg', keyUrl),
  macAddress: new SvgGenImage('assets/icons/mac_address.svg', macAddressUrl),
  search: new SvgGenImage('assets/icons/search.svg', searchUrl),
  /** The icon whose asset path is `path` (as screens name them), if the kit has it. */
  byPath(path: string): SvgGenImage | undefined {
    return ALL.find((icon) => icon.path === path);
  },
};

const ALL: SvgGenImage[] = [
  TrelvoIcons.arrowLeft,
  TrelvoIcons.caretDown,
  TrelvoIcons.close,
  TrelvoIcons.creditCard,
  TrelvoIcons.ipAddress,
  TrelvoIcons.key,
  TrelvoIcons.macAddress,
  TrelvoIcons.search,
];
