import type { ComponentChild } from 'preact';

/** A tiny observable value; the screens re-render when it changes. */
export class Signal<T> {
  private readonly listeners = new Set<(v: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    this.current = v;
    for (const l of this.listeners) l(v);
  }

  subscribe(listener: (v: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface DialogRequest {
  readonly title: string;
  readonly body: string;
  readonly buttons: readonly { readonly label: string; readonly value: string }[];
  /** The answer of Escape; without it Escape leaves the dialog open. */
  readonly cancelValue?: string;
  /** Controls shown under the body (a dialog that edits something rather than asks). */
  readonly content?: ComponentChild;
  /** The button that takes the focus when the dialog opens, when it is not the first. */
  readonly focusValue?: string;
  readonly resolve: (value: string) => void;
}

export const SNACKBAR_MS = 4000;

/** A snackbar's button; pressing it also closes the snackbar. */
export interface SnackbarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackbarRequest {
  readonly text: string;
  readonly id: number;
  readonly action?: SnackbarAction;
}

/** What the browser's screens show besides overlays: a snackbar, one dialog, a start-up note. */
export class UiSignals {
  readonly snackbar = new Signal<SnackbarRequest | null>(null);
  readonly dialog = new Signal<DialogRequest | null>(null);
  readonly notice = new Signal<string | null>(null);
  private snackbarId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A snackbar with a button stays until it is pressed or another snackbar takes its place. */
  showSnackbar(text: string, action?: SnackbarAction): void {
    const id = ++this.snackbarId;
    this.snackbar.value = action ? { text, id, action } : { text, id };
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (action) return;
    this.timer = setTimeout(() => {
      if (this.snackbar.value?.id === id) this.snackbar.value = null;
    }, SNACKBAR_MS);
  }

  /** Presses the button of the snackbar on screen. */
  runSnackbarAction(id: number): void {
    const shown = this.snackbar.value;
    if (shown?.id !== id) return;
    this.snackbar.value = null;
    shown.action?.run();
  }

  ask(
    title: string,
    body: string,
    buttons: DialogRequest['buttons'],
    cancelValue?: string,
    extra: Pick<DialogRequest, 'content' | 'focusValue'> = {},
  ): Promise<string> {
    return new Promise((resolve) => {
      this.dialog.value = {
        title,
        body,
        buttons,
        cancelValue,
        ...extra,
        resolve: (v) => {
          this.dialog.value = null;
          resolve(v);
        },
      };
    });
  }
}
