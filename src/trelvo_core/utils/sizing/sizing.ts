import { useMemo } from 'react';
import { useMediaQuery, type MediaQueryData } from './media_query';

/** The design's reference screen: 1280 by 720 logical pixels. */
export const IDEAL_LONG_SIDE = 1280;
export const IDEAL_SHORT_SIDE = 720;

/** Carries `value` linearly from the range fromLow…fromHigh onto toLow…toHigh. */
export function map(value: number, fromLow: number, fromHigh: number, toLow: number, toHigh: number): number {
  return ((value - fromLow) * (toHigh - toLow)) / (fromHigh - fromLow) + toLow;
}

/** v × (longest side ÷ (2 × text scale factor)) ÷ 1280. */
export function mapToIdealHeight(data: MediaQueryData, v: number): number {
  const longest = Math.max(data.width, data.height);
  return (v * (longest / (2 * layoutScaleOf(data)))) / IDEAL_LONG_SIDE;
}

/** Lengths follow the application's text scale rule; the readability floor of text does not move them. */
function layoutScaleOf(data: MediaQueryData): number {
  return data.layoutScale ?? data.textScaleFactor;
}

/** v carried from 0…720 onto 0…(shortest side ÷ (2 × text scale factor)). */
export function mapToIdealWidth(data: MediaQueryData, v: number): number {
  const shortest = Math.min(data.width, data.height);
  return map(v, 0, IDEAL_SHORT_SIDE, 0, shortest / (2 * layoutScaleOf(data)));
}

/**
 * A design's space between the parts of a form, on a screen of `data`'s height: as designed on a screen
 * at least as tall as the reference's long side, in proportion on a shorter one, so that a short screen
 * gives its height to the fields and buttons before the room around them.
 */
export function spaceForHeight(data: MediaQueryData, v: number): number {
  return Math.round(v * Math.min(1, data.height / IDEAL_LONG_SIDE));
}

/** `spaceForHeight` on the current media query. */
export function useSpaceForHeight(): (v: number) => number {
  const data = useMediaQuery();
  return useMemo(() => (v: number) => spaceForHeight(data, v), [data]);
}

/** The two functions that scale a design length to the screen of a build. */
export interface TrelvoSizingExtension {
  // Functions, not methods: screens take them out of the object (`const { mapToIdealWidth } = ...`).
  readonly mapToIdealHeight: (v: number) => number;
  readonly mapToIdealWidth: (v: number) => number;
}

export function sizingOf(data: MediaQueryData): TrelvoSizingExtension {
  return {
    mapToIdealHeight: (v) => mapToIdealHeight(data, v),
    mapToIdealWidth: (v) => mapToIdealWidth(data, v),
  };
}

/** The sizing functions of the current media query. */
export function useSizing(): TrelvoSizingExtension {
  const data = useMediaQuery();
  return useMemo(() => sizingOf(data), [data]);
}
