import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTrelvoColors } from '@core/utils/color';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { useMediaQuery } from '@core/utils/sizing/media_query';
import { FocusWidget } from '@core/widgets/input_fields/focus_widget';
import { FocusNode } from '@core/widgets/input_fields/properties/focus_node';
import { AnchoredOverlay, CenterAbout, type AnchorBox, type Point } from './overlay';
import { ProcessState } from '@core/platform/process_state';

/** The length of the menu's opening and closing animation. */
export const MENU_ANIMATION_MS = 500;

/**
 * The state of one menu button. At most one menu is open in the whole application: opening one first
 * closes the one that opened last and waits for its closing to end.
 */
export class MenuButtonState extends ChangeNotifier {
  private static current: MenuButtonState | null = null;
  static {
    ProcessState.register('MenuButtonState', () => {
      MenuButtonState.current = null;
    });
  }

  isOpen = false;
  /** The animation's target: 1 while opening or open, 0 while closing or closed. */
  expanded = false;
  mounted = true;
  readonly focusNode = new FocusNode('TrelvoMenuButton');
  private closing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The menu button that opened last, if its menu is still open. */
  static get openMenu(): MenuButtonState | null {
    return MenuButtonState.current;
  }

  static async closeMenu(): Promise<void> {
    await MenuButtonState.current?.close();
  }

  async toggle(): Promise<void> {
    if (!this.mounted) return;
    if (this.isOpen) await this.close();
    else await this.open();
  }

  async open(): Promise<void> {
    const other = MenuButtonState.current;
    if (other && other !== this) await other.close();
    if (!this.mounted) return;
    MenuButtonState.current = this;
    this.isOpen = true;
    this.expanded = false;
    this.notifyListeners();
    // Next frame: the animation runs forward from 0.
    await nextFrame();
    if (!this.mounted || !this.isOpen) return;
    this.expanded = true;
    this.notifyListeners();
    await this.wait(MENU_ANIMATION_MS);
    if (this.mounted && this.isOpen && this.expanded) this.focusNode.requestFocus();
  }

  close(): Promise<void> {
    if (!this.mounted || !this.isOpen) return Promise.resolve();
    if (this.closing) return this.closing;
    this.expanded = false;
    this.notifyListeners();
    this.closing = this.wait(MENU_ANIMATION_MS).then(() => {
      this.closing = null;
      this.isOpen = false;
      if (MenuButtonState.current === this) MenuButtonState.current = null;
      this.focusNode.unfocus();
      if (this.mounted) this.notifyListeners();
    });
    return this.closing;
  }

  /** The button has left the screen: its menu goes with it, its focus is dropped and its timer ends. */
  /** The button is on screen (again, when React mounts it a second time in the same commit). */
  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.closing = null;
    this.isOpen = false;
    this.expanded = false;
    if (MenuButtonState.current === this) MenuButtonState.current = null;
    this.focusNode.unfocus();
  }

  override dispose(): void {
    this.unmount();
    this.focusNode.dispose();
    super.dispose();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        resolve();
      }, ms);
    });
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

function useMenuState(): MenuButtonState {
  const [state] = useState(() => new MenuButtonState());
  useEffect(() => {
    state.mount();
    return () => {
      state.unmount();
      // Disposed once the button has really left: a button mounted again in the same commit (as React's
      // strict mode does) keeps its state.
      queueMicrotask(() => {
        if (!state.mounted) state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => `${state.isOpen}:${state.expanded}`,
  );
  return state;
}

const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

function MenuPanel({ state, menu }: { state: MenuButtonState; menu: ReactNode }) {
  const colors = useTrelvoColors();
  const { width, height } = useMediaQuery();
  const [panelElement, setPanelElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => (panelElement ? state.focusNode.attach(panelElement) : undefined), [panelElement, state]);
  // The keyboard's way out, as a tap outside is the pointer's.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void state.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  return (
    <div
      ref={setPanelElement}
      tabIndex={-1}
      data-menu-panel=""
      style={{
        width,
        maxHeight: height * 0.75,
        backgroundColor: colors.scaffoldBackground,
        outline: 'none',
        display: 'grid',
        gridTemplateRows: state.expanded ? '1fr' : '0fr',
        transition: `grid-template-rows ${MENU_ANIMATION_MS}ms ${EASE}`,
        boxShadow: '0 10px 24px rgba(0,0,0,0.18)',
      }}
    >
      <div
        style={{
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ maxHeight: height * 0.75, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <FocusWidget focusNode={state.focusNode} onLostFocus={() => void state.close()}>
            <div data-menu-content="">{menu}</div>
          </FocusWidget>
        </div>
      </div>
    </div>
  );
}

export interface TrelvoMenuButtonProps {
  /** The button's face. */
  children: ReactNode;
  /** What drops down. */
  menu: ReactNode;
  'data-testid'?: string;
}

/**
 * Where the panel hangs: under the face's horizontal centre, its top at the face's bottom edge
 * (`CenterAbout` adds 10 below the point it is given). Hung 10 below the face's centre, as a small face
 * would have it, the panel covered the lower half of a face of two lines or large text.
 */
export function menuPanelPoint(anchor: Point, box: AnchorBox): Point {
  return { x: anchor.x, y: Math.max(anchor.y, box.bottom - 10) };
}

/** A face that opens and closes a full-width panel anchored below it. */
export function TrelvoMenuButton({ children, menu, ...rest }: TrelvoMenuButtonProps) {
  const state = useMenuState();
  const { width, height } = useMediaQuery();
  return (
    <AnchoredOverlay
      showOverlay={state.isOpen}
      overlayBuilder={(_, anchor, box) => (
        <div data-menu-overlay="" style={{ position: 'fixed', inset: 0 }}>
          <div
            data-menu-outside=""
            style={{ position: 'fixed', inset: 0 }}
            onPointerDown={(event) => {
              event.preventDefault();
              void state.close();
            }}
          />
          <div style={{ pointerEvents: 'none' }}>
            <CenterAbout position={menuPanelPoint(anchor, box)}>
              <div data-menu-dim="" style={{ width, height, backgroundColor: 'rgba(0,0,0,0.54)' }}>
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    backgroundColor: 'rgba(0,0,0,0.45)',
                    opacity: state.expanded ? 1 : 0,
                    transition: `opacity ${MENU_ANIMATION_MS}ms ${EASE}`,
                  }}
                />
              </div>
            </CenterAbout>
          </div>
          <CenterAbout position={menuPanelPoint(anchor, box)}>
            <MenuPanel state={state} menu={menu} />
          </CenterAbout>
        </div>
      )}
    >
      <ButtonBase
        onClick={() => void state.toggle()}
        aria-haspopup="menu"
        aria-expanded={state.isOpen}
        data-menu-button={state.isOpen ? 'open' : 'closed'}
        data-testid={rest['data-testid']}
        sx={{
          display: 'flex',
          minWidth: 0,
          borderRadius: '8px',
          font: 'inherit',
          color: 'inherit',
          textAlign: 'start',
        }}
      >
        {children}
      </ButtonBase>
    </AnchoredOverlay>
  );
}

/** Closes the open menu, if any. */
TrelvoMenuButton.closeMenu = (): Promise<void> => MenuButtonState.closeMenu();
