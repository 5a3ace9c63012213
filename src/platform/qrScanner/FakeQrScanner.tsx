import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionAnswer,
  QrCameraProps,
  QrScanner,
} from './QrScanner';

type MountedCamera = RefObject<QrCameraProps>;

export interface FakePermissionState extends CameraPermissionAnswer {
  readonly checked: boolean;
}

const GRANTED: FakePermissionState = { status: 'granted', canAskAgain: true, checked: true };

/**
 * Stands in for the camera: renders a placeholder (`qrScanner.camera`) while the view is
 * active, and lets a test read codes and set the permission. Wrap `scan`, `failMount` and
 * `setPermission` in `act`: they call into the page at once.
 */
export class FakeQrScanner implements QrScanner {
  /** What the system answers the next `request`. */
  requestAnswer: CameraPermissionAnswer = { status: 'granted', canAskAgain: true };
  /** Set to false to model a device whose settings cannot be opened. */
  canOpenSettings = true;
  requests = 0;
  settingsOpened = 0;

  private readonly cameras = new Set<MountedCamera>();
  private readonly listeners = new Set<() => void>();
  private permission: CameraPermission;

  readonly Camera: QrScanner['Camera'];
  readonly usePermission: QrScanner['usePermission'];

  constructor(initial: FakePermissionState = GRANTED) {
    this.permission = this.permissionFor(initial);
    this.Camera = fakeCamera(this.cameras);
    this.usePermission = fakePermissionHook(
      (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      () => this.permission,
    );
  }

  /** Cameras on screen now: 0 once the view is inactive or gone. */
  get mountedCameras(): number {
    return this.cameras.size;
  }

  setPermission(next: Partial<FakePermissionState>): void {
    this.permission = this.permissionFor({ ...this.permission, ...next });
    for (const listener of [...this.listeners]) listener();
  }

  /** A code comes into view; answers how many cameras reported it. */
  scan(text: string | null): number {
    for (const camera of [...this.cameras]) camera.current.onScanned(text);
    return this.cameras.size;
  }

  /** The camera cannot start; answers how many cameras reported it. */
  failMount(message: string): number {
    for (const camera of [...this.cameras]) camera.current.onMountError(message);
    return this.cameras.size;
  }

  private permissionFor(state: FakePermissionState): CameraPermission {
    return {
      status: state.status,
      canAskAgain: state.canAskAgain,
      checked: state.checked,
      request: async () => {
        this.requests += 1;
        this.setPermission({ ...this.requestAnswer, checked: true });
        return this.requestAnswer;
      },
      openSettings: async () => {
        this.settingsOpened += 1;
        return this.canOpenSettings;
      },
    };
  }
}

function fakeCamera(cameras: Set<MountedCamera>): QrScanner['Camera'] {
  return function FakeQrCamera(props: QrCameraProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      cameras.add(latest);
      return () => {
        cameras.delete(latest);
      };
    }, []);
    return <View testID="qrScanner.camera" />;
  };
}

function fakePermissionHook(
  subscribe: (listener: () => void) => () => void,
  snapshot: () => CameraPermission,
): QrScanner['usePermission'] {
  return function useFakeCameraPermission() {
    return useSyncExternalStore(subscribe, snapshot);
  };
}
