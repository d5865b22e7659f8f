import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBuildContext, type BuildContext } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { useMediaQuery } from '@core/utils/sizing/media_query';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The layer above every page into which overlay entries are inserted. */
function overlayRoot(): HTMLElement {
  let root = document.getElementById('trelvo-overlay');
  if (!root) {
    root = document.createElement('div');
    root.id = 'trelvo-overlay';
    root.style.position = 'relative';
    root.style.zIndex = '1250';
    document.body.appendChild(root);
  }
  return root;
}

export interface OverlayBuilderProps {
  showOverlay: boolean;
  overlayBuilder: (context: BuildContext) => ReactNode;
  children: ReactNode;
}

/** Draws its child and, while `showOverlay` is true, keeps one entry built by `overlayBuilder` in the overlay. */
export function OverlayBuilder({ showOverlay, overlayBuilder, children }: OverlayBuilderProps) {
  const context = useBuildContext('OverlayBuilder');
  // The entry is drawn with the frame that asks for it; the log says when it was added and removed.
  const logged = useRef(false);
  useEffect(() => {
    if (showOverlay === logged.current) return;
    logged.current = showOverlay;
    Logger.debug(showOverlay ? 'addToOverlay' : 'hideOverlay');
  }, [showOverlay]);
  return (
    <>
      {children}
      {showOverlay && createPortal(overlayBuilder(context), overlayRoot())}
    </>
  );
}

/** The child's box in screen coordinates. */
export interface AnchorBox {
  readonly top: number;
  readonly bottom: number;
}

export interface AnchoredOverlayProps {
  showOverlay: boolean;
  overlayBuilder: (context: BuildContext, anchor: Point, box: AnchorBox) => ReactNode;
  children: ReactNode;
}

interface Anchoring {
  anchor: Point;
  box: AnchorBox;
}

/**
 * An overlay built with the centre of the child's box, in screen coordinates, as its anchor; the box's
 * top and bottom come with it.
 */
export function AnchoredOverlay({ showOverlay, overlayBuilder, children }: AnchoredOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const [anchoring, setAnchoring] = useState<Anchoring>({
    anchor: { x: 0, y: 0 },
    box: { top: 0, bottom: 0 },
  });
  const media = useMediaQuery();
  useLayoutEffect(() => {
    if (!showOverlay || !box.current) return;
    const r = box.current.getBoundingClientRect();
    const next = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    setAnchoring((a) =>
      a.anchor.x === next.x && a.anchor.y === next.y && a.box.top === r.top && a.box.bottom === r.bottom
        ? a
        : { anchor: next, box: { top: r.top, bottom: r.bottom } },
    );
  }, [showOverlay, media]);
  return (
    <OverlayBuilder
      showOverlay={showOverlay}
      overlayBuilder={(context) => overlayBuilder(context, anchoring.anchor, anchoring.box)}
    >
      <div ref={box} data-anchor="" style={{ display: 'flex', minWidth: 0 }}>
        {children}
      </div>
    </OverlayBuilder>
  );
}

/**
 * Places its child with the left edge at `position.x` and the top 10 below `position.y`, shifted left
 * by the fraction x ÷ screen width of its own width.
 */
export function CenterAbout({ position, children }: { position: Point; children: ReactNode }) {
  const { width } = useMediaQuery();
  const fraction = width > 0 ? position.x / width : 0;
  return (
    <div
      data-center-about=""
      style={{
        position: 'fixed',
        left: position.x,
        top: position.y + 10,
        transform: `translateX(${-fraction * 100}%)`,
      }}
    >
      {children}
    </div>
  );
}
