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
/** How long an offer with a button stays on screen before it moves out of the way. */
export const OFFER_MS = 10000;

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

/** An offer with a button (the update's Reload); it stays pressable after its snackbar has gone. */
export type StandingOffer = SnackbarRequest & { readonly action: SnackbarAction };

/** What the browser's screens show besides overlays: a snackbar, one dialog, a start-up note. */
export class UiSignals {
  readonly snackbar = new Signal<SnackbarRequest | null>(null);
  /** An offer whose snackbar has had its time: the main menu keeps it within reach. */
  readonly standingOffer = new Signal<StandingOffer | null>(null);
  readonly dialog = new Signal<DialogRequest | null>(null);
  readonly notice = new Signal<string | null>(null);
  private snackbarId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Notes waiting for the snackbar, oldest first. */
  private readonly notes: SnackbarRequest[] = [];
  /** The offer waiting for the notes to pass, or on screen. */
  private offer: StandingOffer | null = null;

  /**
   * Snackbars take turns, each for its time: a note for `SNACKBAR_MS`, an offer with a button for
   * `OFFER_MS`. A note never waits behind an offer: the offer steps aside and comes back, whole, once
   * the notes have passed; after its time it goes to the main menu. A text already on screen or waiting
   * is not shown twice; on screen it stays for its time from now.
   */
  showSnackbar(text: string, action?: SnackbarAction): void {
    const shown = this.snackbar.value;
    if (shown?.text === text && (shown.action === undefined) === (action === undefined)) {
      if (shown.action === undefined) this.startTimer(shown);
      return;
    }
    const id = ++this.snackbarId;
    if (action) {
      this.offer = { text, id, action };
      this.standingOffer.value = null;
      if (shown === null || shown.action !== undefined) this.showNext();
      return;
    }
    if (this.notes.some((n) => n.text === text)) return;
    this.notes.push({ text, id });
    if (shown === null || shown.action !== undefined) this.showNext();
  }

  /** Presses the button of the snackbar on screen, or of the offer the main menu keeps. */
  runSnackbarAction(id: number): void {
    const offer = this.offer ?? this.standingOffer.value;
    if (offer?.id !== id) return;
    this.offer = null;
    this.standingOffer.value = null;
    if (this.snackbar.value?.id === id) this.showNext();
    offer.action.run();
  }

  private showNext(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.notes.shift() ?? this.offer;
    this.snackbar.value = next;
    if (next !== null) this.startTimer(next);
  }

  private startTimer(shown: SnackbarRequest): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (this.snackbar.value?.id !== shown.id) return;
        if (this.offer?.id === shown.id) {
          this.standingOffer.value = this.offer;
          this.offer = null;
        }
        this.showNext();
      },
      shown.action ? OFFER_MS : SNACKBAR_MS,
    );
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
