import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from '@core/utils/context/build_context';
import { Logger } from '@core/utils/logger/logger';
import { ProcessState } from '@core/platform/process_state';

/** Closes the dialog it is given to, handing `result` to whoever opened it. */
export type DialogClose<T> = (result?: T) => void;

export interface ShowDialogOptions<T> {
  /** Draws the dialog's content; `close` ends it. */
  builder: (close: DialogClose<T>) => ReactNode;
  /** A tap on the barrier closes the dialog with an empty result. */
  barrierDismissible?: boolean;
  /** How the dialog's frame is drawn (paper, transition, position). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
  /** A name for the log and for tests. */
  name?: string;
  /** What assistive technology announces the dialog as; the name in words when absent. */
  label?: string;
}

export interface DialogHandle<T> {
  /** Completes when the dialog has been closed: the result given to `close`, else undefined. */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

interface Entry {
  id: number;
  name: string;
  context: BuildContext;
  open: boolean;
  options: ShowDialogOptions<unknown>;
  settle: (result: unknown) => void;
}

/** How often open dialogs look whether the screen that opened them is still there. */
const CONTEXT_CHECK_MS = 250;

/**
 * The dialogs of the application, opened imperatively (view models hold no React context) and drawn by
 * the one `DialogHost` mounted at the root. A dialog closes with an empty result when the screen whose
 * context opened it goes away, as a dialog route goes with the routes beneath it.
 */
export class DialogController {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private contextTimer: ReturnType<typeof setInterval> | null = null;

  show<T>(context: BuildContext, options: ShowDialogOptions<T>): DialogHandle<T> {
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const entry: Entry = {
      id: this.nextId++,
      name: options.name ?? 'dialog',
      context,
      open: true,
      options: options,
      settle,
    };
    if (!context.mounted) {
      settle(undefined);
      return { result, close: () => undefined };
    }
    this.entries = [...this.entries, entry];
    this.watchContexts();
    this.emit();
    return { result, close: (value?: T) => this.close(entry.id, value) };
  }

  /** Closes the given dialog (once); later calls do nothing. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || !entry.open) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    entry.settle(result);
    this.emit();
  }

  /** Closes the dialog on top, if any. */
  closeTop(result?: unknown): boolean {
    const top = [...this.entries].reverse().find((e) => e.open);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Drops a closed dialog once its exit animation has run. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id || e.open);
    if (this.entries.length !== before) this.emit();
  }

  get openCount(): number {
    return this.entries.filter((e) => e.open).length;
  }

  /** The names of the dialogs that are open, the oldest first. */
  get openNames(): string[] {
    return this.entries.filter((e) => e.open).map((e) => e.name);
  }

  /** Closes every dialog at once, without animation (tests). */
  resetForTests(): void {
    for (const entry of this.entries) if (entry.open) entry.settle(undefined);
    this.entries = [];
    this.stopWatching();
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  private emit(): void {
    if (this.openCount === 0) this.stopWatching();
    for (const listener of [...this.listeners]) listener();
  }

  private watchContexts(): void {
    if (this.contextTimer !== null) return;
    this.contextTimer = setInterval(() => {
      for (const entry of this.entries) {
        if (entry.open && !entry.context.mounted) {
          Logger.debug('Closing the dialog "', entry.name, '": its screen has gone');
          this.close(entry.id, undefined);
        }
      }
    }, CONTEXT_CHECK_MS);
  }

  private stopWatching(): void {
    if (this.contextTimer !== null) clearInterval(this.contextTimer);
    this.contextTimer = null;
  }
}

export const dialogController = new DialogController();
ProcessState.register('DialogController', () => dialogController.resetForTests());

/** Opens a dialog over the given context; see `DialogController.show`. */
export function showDialog<T>(context: BuildContext, options: ShowDialogOptions<T>): DialogHandle<T> {
  return dialogController.show(context, options);
}

const DialogCloseContext = createContext<DialogClose<unknown> | null>(null);

/** The `close` of the dialog that the calling component is drawn in (null outside a dialog). */
export function useDialogClose<T = unknown>(): DialogClose<T> | null {
  return useContext(DialogCloseContext);
}

function HostedDialog({ entry, controller }: { entry: Entry; controller: DialogController }) {
  const { options } = entry;
  const close: DialogClose<unknown> = (result) => controller.close(entry.id, result);
  const [content] = useState(() => options.builder(close));
  const props = options.dialogProps ?? {};
  return (
    <Dialog
      {...props}
      open={entry.open}
      data-dialog={entry.name}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !options.barrierDismissible) return;
        controller.close(entry.id, undefined);
      }}
      slotProps={{
        ...props.slotProps,
        paper: {
          ...(props.slotProps?.paper as object | undefined),
          'aria-label': options.label ?? labelOf(entry.name),
        } as object,
        transition: {
          ...(props.slotProps?.transition as object | undefined),
          onExited: () => controller.remove(entry.id),
        },
      }}
    >
      <DialogCloseContext.Provider value={close}>{content}</DialogCloseContext.Provider>
    </Dialog>
  );
}

/** "play-again" as words: "Play again". */
function labelOf(name: string): string {
  const words = name.replaceAll('-', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Draws the open dialogs; mounted once, at the root of the application. */
export function DialogHost({ controller = dialogController }: { controller?: DialogController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <>
      {entries.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} controller={controller} />
      ))}
    </>
  );
}
