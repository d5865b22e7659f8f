import { ChangeNotifier } from '@core/utils/provider/change_notifier';

/**
 * A focus handle that can be held without a widget: a view model may ask for focus or drop it, and a
 * field widget binds the node to its DOM element with `attach`. A request made before the element is
 * attached takes effect when it is.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;
  private pendingRequest = false;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The element the node is bound to, if any. */
  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  /** Binds the node to an element; returns the function that unbinds it. */
  attach(element: HTMLElement): () => void {
    this.detachElement();
    this.element = element;
    const onFocusIn = () => this.setFocused(true);
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && element.contains(next)) return;
      this.setFocused(false);
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    this.unbind = () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
    const active = element.ownerDocument.activeElement;
    this.setFocused(active !== null && element.contains(active));
    if (this.pendingRequest) {
      this.pendingRequest = false;
      this.requestFocus();
    }
    return () => {
      if (this.element === element) this.detachElement();
    };
  }

  requestFocus(): void {
    const element = this.element;
    if (!element) {
      this.pendingRequest = true;
      return;
    }
    const target = focusTarget(element);
    target.focus();
    const active = element.ownerDocument.activeElement;
    this.setFocused(active !== null && element.contains(active));
  }

  unfocus(): void {
    this.pendingRequest = false;
    const element = this.element;
    if (element) {
      const active = element.ownerDocument.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) active.blur();
    }
    this.setFocused(false);
  }

  override dispose(): void {
    this.detachElement();
    super.dispose();
  }

  private unbind: (() => void) | null = null;

  private detachElement(): void {
    this.unbind?.();
    this.unbind = null;
    this.element = null;
    this.setFocused(false);
  }

  private setFocused(value: boolean): void {
    if (this.focused === value) return;
    this.focused = value;
    this.notifyListeners();
  }
}

/** The element that takes keyboard focus inside a bound element: itself, or its first field. */
function focusTarget(element: HTMLElement): HTMLElement {
  if (element.tabIndex >= 0 || element instanceof HTMLInputElement) return element;
  const inner = element.querySelector<HTMLElement>('input, textarea, select, [tabindex]');
  return inner ?? element;
}
