import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The drawn width of the longest word of the text under `root`, in pixels: what a box must leave for
 * that text so that no word of it breaks. 0 where nothing can be measured.
 */
export function longestWordWidth(root: Element): number {
  if (typeof document === 'undefined') return 0;
  const measured = measuredByFont(root);
  if (measured !== null) return measured;
  if (typeof document.createRange !== 'function') return 0;
  let longest = 0;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      // A word that broke across lines has a box on each: together they are its width.
      const rects = typeof range.getClientRects === 'function' ? Array.from(range.getClientRects()) : [];
      longest = Math.max(
        longest,
        rects.reduce((sum, rect) => sum + rect.width, 0),
      );
    }
  }
  return longest;
}

/** The last value that `useDrawnMeasure` found for each key. */
const lastMeasures = new Map<string, number>();

/** Widths of words in a font, measured once: the labels of a screen are few and drawn again and again. */
const wordWidths = new Map<string, number>();
let measuringContext: CanvasRenderingContext2D | null | undefined;

/**
 * The width of the longest word of the element's text in the element's own font, measured on a canvas:
 * no layout of the page is needed (measuring the drawn words forced one in every render of a result).
 * Null where there is no canvas to measure on, or the text lies in more than one font.
 */
function measuredByFont(root: Element): number | null {
  if (root.children.length > 0) {
    // Text beside the elements would be in the parent's font: left to the drawn measure.
    for (const node of Array.from(root.childNodes)) {
      if (node.nodeType === 3 && (node.textContent ?? '').trim() !== '') return null;
    }
    let longest = 0;
    for (const child of Array.from(root.children)) {
      const width = measuredByFont(child);
      if (width === null) return null;
      longest = Math.max(longest, width);
    }
    return longest;
  }
  const font = fontOf(root);
  if (font === null) return null;
  let longest = 0;
  for (const [word] of (root.textContent ?? '').matchAll(/\S+/g))
    longest = Math.max(longest, widthInFont(font, word));
  return longest;
}

/**
 * The width of `text` drawn in `element`'s font, measured on a canvas (a field's hint, which has no
 * box of its own to measure); null where there is no canvas to measure on.
 */
export function textWidthIn(element: Element, text: string): number | null {
  const font = fontOf(element);
  return font === null ? null : widthInFont(font, text);
}

interface CanvasFont {
  font: string;
  spacing: number;
}

/** The element's font as a canvas names it, and its letter spacing; null where there is no canvas. */
function fontOf(element: Element): CanvasFont | null {
  measuringContext ??= typeof document.createElement === 'function' ? canvasContext() : null;
  if (!measuringContext || typeof getComputedStyle !== 'function') return null;
  const style = getComputedStyle(element);
  const font = style.font || `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  if (!font.trim()) return null;
  return { font, spacing: Number.parseFloat(style.letterSpacing) || 0 };
}

function widthInFont({ font, spacing }: CanvasFont, text: string): number {
  const key = `${font}|${spacing}|${text}`;
  let width = wordWidths.get(key);
  if (width === undefined && measuringContext) {
    measuringContext.font = font;
    width = measuringContext.measureText(text).width + spacing * text.length;
    wordWidths.set(key, width);
  }
  return width ?? 0;
}

function canvasContext(): CanvasRenderingContext2D | null {
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

/**
 * A value measured from the drawn element after every render, and again when the fonts have loaded (a
 * fallback font has other widths); it changes only when the measure does.
 */
export function useDrawnMeasure<E extends Element>(
  ref: RefObject<E | null>,
  measure: (element: E) => number,
  /**
   * Names what is measured (the labels of a grid, say): a new element of the same key starts from the
   * last value measured for it, and is not drawn a second time when the measure finds the same.
   */
  key?: string,
  /**
   * What the measure depends on (the texts measured): given, the element is measured again only when
   * one of them changes, not after every render of its screen (each measure reads the page's styles).
   */
  inputs?: readonly unknown[],
): number {
  const [value, setValue] = useState(() => (key === undefined ? 0 : (lastMeasures.get(key) ?? 0)));
  useLayoutEffect(() => {
    const update = () => {
      if (!ref.current) return;
      const next = measure(ref.current);
      if (key !== undefined) lastMeasures.set(key, next);
      setValue((previous) => (previous === next ? previous : next));
    };
    update();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', update);
    return () => fonts?.removeEventListener?.('loadingdone', update);
    // The inputs say when to measure again (none: after every render); the element and the measure
    // are read when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's inputs are the dependencies
  }, inputs);
  return value;
}
