/** Orientation and system bars of the app's window. */
export interface ScreenService {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}
