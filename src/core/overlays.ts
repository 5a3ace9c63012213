import type { ReactNode } from 'react';

import { accentColor } from './palette';

export interface DialogOptions {
  /** Centred title; "Alert" when the caller gives none. */
  readonly title?: string;
  readonly titleColor?: string;
  readonly titleBold?: boolean;
  readonly content?: ReactNode;
  /** Shows a progress indicator of this colour under the title. */
  readonly progressColor?: string;
  /** A tap outside closes the dialog unless this is false. */
  readonly dismissible?: boolean;
  readonly testID?: string;
}

export interface DialogEntry extends DialogOptions {
  readonly id: number;
}

export interface SnackBarOptions {
  readonly title: string;
  readonly message: string;
  readonly color?: string;
  readonly durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly color: string;
  readonly durationMs: number;
}

export interface OverlayState {
  readonly dialogs: readonly DialogEntry[];
  readonly snackBar: SnackBarEntry | undefined;
}

export const DEFAULT_DIALOG_TITLE = 'Alert';
export const DEFAULT_SNACK_BAR_MS = 3000;

type Listener = () => void;

/** Dialogs and the snack bar live above the page stack; their hosts render this state. */
export class OverlayStore {
  private state: OverlayState = { dialogs: [], snackBar: undefined };
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  getState = (): OverlayState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: OverlayState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  showDialog(options: DialogOptions): number {
    const id = this.nextId++;
    this.set({ ...this.state, dialogs: [...this.state.dialogs, { ...options, id }] });
    return id;
  }

  /** Removes the top dialog; false when none is open. */
  popDialog(): boolean {
    if (this.state.dialogs.length === 0) return false;
    this.set({ ...this.state, dialogs: this.state.dialogs.slice(0, -1) });
    return true;
  }

  closeDialog(id: number): void {
    if (!this.state.dialogs.some((dialog) => dialog.id === id)) return;
    this.set({ ...this.state, dialogs: this.state.dialogs.filter((dialog) => dialog.id !== id) });
  }

  clearDialogs(): void {
    if (this.state.dialogs.length > 0) this.set({ ...this.state, dialogs: [] });
  }

  showSnackBar(options: SnackBarOptions): void {
    const entry: SnackBarEntry = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      color: options.color ?? accentColor,
      durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
    };
    this.clearSnackTimer();
    this.set({ ...this.state, snackBar: entry });
    this.snackTimer = setTimeout(() => {
      this.snackTimer = undefined;
      if (this.state.snackBar?.id === entry.id) this.set({ ...this.state, snackBar: undefined });
    }, entry.durationMs);
  }

  /** Closes the snack bar; false when none is showing. */
  hideSnackBar(): boolean {
    if (!this.state.snackBar) return false;
    this.clearSnackTimer();
    this.set({ ...this.state, snackBar: undefined });
    return true;
  }

  private clearSnackTimer(): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
  }
}

/** The app's one overlay layer: the navigation verbs and the ui hosts share it. */
export const overlays = new OverlayStore();
