/** The browser's own back (its button, Android Chrome's back gesture), handed to the app. */
export interface BrowserBack {
  /**
   * From now on each back of the browser calls `onBack` and the browser stays on the app.
   * Returns the stop.
   */
  listen(onBack: () => void): () => void;
}

/** The little of `window` the browser's back needs; tests give a fake browser instead. */
export interface HistoryHost {
  /** `history.state` of the entry the browser is on. */
  state(): unknown;
  /** Adds an entry with the same address above the current one. */
  push(state: unknown): void;
  forward(): void;
  /** Called with the state of the entry the browser has moved to within the page. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** Called when the browser shows the page again from its back-forward cache. */
  onRestore(listener: () => void): () => void;
  /** Leaves the browser's full screen; false when nothing was in full screen. */
  leaveFullScreen(): boolean;
}
