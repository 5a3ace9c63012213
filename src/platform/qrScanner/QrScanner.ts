import type { ComponentType } from 'react';

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermissionAnswer {
  readonly status: CameraPermissionStatus;
  /** False once the system no longer shows its dialog: only the app's settings can grant it then. */
  readonly canAskAgain: boolean;
}

export interface CameraPermission extends CameraPermissionAnswer {
  /** False until the system has answered the first check; `status` is 'undetermined' meanwhile. */
  readonly checked: boolean;
  /** Shows the system's dialog when it still may. Never rejects. */
  request(): Promise<CameraPermissionAnswer>;
  /** Opens the app's page of the system settings; false where there is none (the browser). */
  openSettings(): Promise<boolean>;
}

/**
 * What a camera implementation gets from `QrScannerView`. It is mounted only while the view is
 * active, and both callbacks stay the same function for its whole life.
 */
export interface QrCameraProps {
  /** One call per code read; null when the code carries no text. */
  readonly onScanned: (text: string | null) => void;
  /** The camera could not start (no permission, no camera, camera busy). */
  readonly onMountError: (message: string) => void;
}

/** The platform's QR scanner: a back camera that reads every code format, and its permission. */
export interface QrScanner {
  readonly Camera: ComponentType<QrCameraProps>;
  readonly usePermission: () => CameraPermission;
}
