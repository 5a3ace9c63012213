/** Keeps screenshots and screen recordings out of the app's window. */
export interface CaptureBlocker {
  /** Blocks capture for the rest of the run. Never rejects. */
  block(): Promise<void>;
}
