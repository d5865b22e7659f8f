import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FocusNode } from './properties/focus_node';

/** How far a pressed pointer must travel before it counts as a drag (the toolkit's touch slop). */
export const TOUCH_SLOP = 18;

export interface FocusWidgetProps {
  focusNode: FocusNode;
  children: ReactNode;
  /** Called when the focus was dropped by a pointer lifted outside the child. */
  onLostFocus?: (child: ReactNode, focusNode: FocusNode) => void;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box of the wrapper's content in screen coordinates (the wrapper itself draws no box). */
function measure(wrapper: HTMLElement): Rect | null {
  let rect: Rect | null = null;
  for (const child of Array.from(wrapper.children)) {
    const r = child.getBoundingClientRect();
    rect = rect
      ? {
          left: Math.min(rect.left, r.left),
          top: Math.min(rect.top, r.top),
          right: Math.max(rect.right, r.right),
          bottom: Math.max(rect.bottom, r.bottom),
        }
      : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }
  return rect;
}

function inside(rect: Rect | null, x: number, y: number): boolean {
  return rect !== null && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

/** Drops the focus of the page: the on-screen keyboard closes. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Closes the keyboard on a tap elsewhere: while its focus node has focus it watches every pointer on
 * the page (letting each pass through to what lies below). A pointer lifted outside the child drops the
 * focus and reports `onLostFocus`; one lifted inside keeps it; a drag anywhere drops the focus.
 */
export function FocusWidget({ focusNode, children, onLostFocus }: FocusWidgetProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  const latest = useRef({ children, onLostFocus });
  useEffect(() => {
    latest.current = { children, onLostFocus };
  });

  useEffect(() => {
    const update = () => setHasFocus(focusNode.hasFocus);
    update();
    focusNode.addListener(update);
    return () => focusNode.removeListener(update);
  }, [focusNode]);

  // Set when a press started while focused; a press that moves the focus elsewhere still ends here.
  const press = useRef<{ x: number; y: number; startedInside: boolean } | null>(null);
  const catching = hasFocus;

  useEffect(() => {
    if (!catching) return;
    const onDown = (event: PointerEvent) => {
      const rect = wrapper.current ? measure(wrapper.current) : null;
      press.current = {
        x: event.clientX,
        y: event.clientY,
        startedInside: inside(rect, event.clientX, event.clientY),
      };
    };
    const onMove = (event: PointerEvent) => {
      const start = press.current;
      if (!start || start.startedInside || event.buttons === 0) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) < TOUCH_SLOP) return;
      dropFocus();
    };
    const onUp = (event: PointerEvent) => {
      const start = press.current;
      press.current = null;
      if (!start) return;
      const rect = wrapper.current ? measure(wrapper.current) : null;
      if (inside(rect, event.clientX, event.clientY)) return;
      if (focusNode.hasFocus) {
        focusNode.unfocus();
        dropFocus();
      }
      latest.current.onLostFocus?.(latest.current.children, focusNode);
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointermove', onMove, true);
    document.addEventListener('pointerup', onUp, true);
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointermove', onMove, true);
      // A press that began while focused is still followed to its end.
      const pending = press.current;
      if (pending) {
        const finish = (event: PointerEvent) => {
          document.removeEventListener('pointerup', finish, true);
          onUp(event);
        };
        document.addEventListener('pointerup', finish, true);
      }
      document.removeEventListener('pointerup', onUp, true);
    };
  }, [catching, focusNode]);

  return (
    <div
      ref={wrapper}
      data-focus-widget=""
      data-focused={hasFocus ? 'true' : 'false'}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}

/** Makes a new focus node, builds the child with it and wraps it in a `FocusWidget` on that node. */
FocusWidget.builder = function FocusWidgetBuilder({ build }: { build: (node: FocusNode) => ReactNode }) {
  const [node] = useState(() => new FocusNode('FocusWidget.builder'));
  useEffect(() => () => node.dispose(), [node]);
  return <FocusWidget focusNode={node}>{build(node)}</FocusWidget>;
};
