import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The drawn width of the longest word of the text under `root`, in pixels: what a box must leave for
 * that text so that no word of it breaks. 0 where nothing can be measured.
 */
export function longestWordWidth(root: Element): number {
  if (typeof document === 'undefined' || typeof document.createRange !== 'function') return 0;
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

/**
 * A value measured from the drawn element after every render, and again when the fonts have loaded (a
 * fallback font has other widths); it changes only when the measure does.
 */
export function useDrawnMeasure<E extends Element>(
  ref: RefObject<E | null>,
  measure: (element: E) => number,
): number {
  const [value, setValue] = useState(0);
  useLayoutEffect(() => {
    const update = () => {
      if (!ref.current) return;
      const next = measure(ref.current);
      setValue((previous) => (previous === next ? previous : next));
    };
    update();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', update);
    return () => fonts?.removeEventListener?.('loadingdone', update);
  });
  return value;
}
