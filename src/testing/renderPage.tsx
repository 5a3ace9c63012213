/*
 * Mounts the whole app for a test with its platform services swapped for fakes. renderPage takes
 * or makes the fake server and a preference store, lets installFakeDevice point the shared service
 * holders at new fakes, resets the palette and overlays, and only then prepares the registry and
 * renders RootApp. The same fakes are returned with the render result, so a test can steer them
 * and look at what the app did. Holders, palette and navigation are module-level state, so a
 * second call replaces what the first one installed.
 */
import { act, render } from '@testing-library/react-native';

import { navigation } from '../app/navigation';
import type { PageRef } from '../app/pages';
import { palette } from '../core/palette';
import { RootApp } from '../app/RootApp';
import { prepareRegistry } from '../app/start';
import { forgetDeviceFingerprint } from '../features/account/deviceFingerprint';
import { appLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle/FakeAppLifecycle';
import { bookletFiles } from '../platform/bookletFiles';
import { FakeBookletFiles } from '../platform/bookletFiles/FakeBookletFiles';
import { captureBlocker } from '../platform/captureBlocker';
import { FakeCaptureBlocker } from '../platform/captureBlocker/FakeCaptureBlocker';
import { deviceInfoService } from '../platform/deviceInfo';
import { FakeDeviceInfo } from '../platform/deviceInfo/FakeDeviceInfo';
import { integrityService } from '../platform/integrity';
import { FakeIntegrity } from '../platform/integrity/FakeIntegrity';
import { pdfViewer } from '../platform/pdfViewer';
import { FakePdfViewer } from '../platform/pdfViewer/FakePdfViewer';
import { FakeKeyValueStorage } from '../platform/preferences/FakeKeyValueStorage';
import { qrScanner } from '../platform/qrScanner';
import { FakeQrScanner } from '../platform/qrScanner/FakeQrScanner';
import { screenService } from '../platform/screen';
import { FakeScreenService } from '../platform/screen/FakeScreenService';
import { secretStore } from '../platform/secretStore';
import { FakeSecretStore } from '../platform/secretStore/FakeSecretStore';
import { urlLauncher } from '../platform/urlLauncher';
import { FakeUrlLauncher } from '../platform/urlLauncher/FakeUrlLauncher';
import { videoPlayers } from '../platform/videoPlayer';
import { FakeVideoPlayers } from '../platform/videoPlayer/FakeVideoPlayers';
import { FakeApi } from './FakeApi';

export const TEST_API_KEY = 'TestKey0123456789abcdefgh';
export const TEST_FINGERPRINT = 'vantor/test/device:14/UQ1A/user/release-keys';

export interface RenderPageOptions {
  readonly api?: FakeApi;
  /** What earlier runs left in the preference store. */
  readonly stored?: Record<string, string>;
}

/** Fake platform services, installed fresh for each rendered app. */
export function installFakeDevice() {
  const device = {
    screen: new FakeScreenService(),
    deviceInfo: new FakeDeviceInfo(TEST_FINGERPRINT),
    integrity: new FakeIntegrity(),
    capture: new FakeCaptureBlocker(),
    urls: new FakeUrlLauncher(),
    secrets: new FakeSecretStore(),
    lifecycle: new FakeAppLifecycle(),
    qrScanner: new FakeQrScanner(),
    pdfViewer: new FakePdfViewer(),
    bookletFiles: new FakeBookletFiles(),
    videoPlayers: new FakeVideoPlayers(),
  };
  // Code that asks a holder from here on gets these fakes, so this has to run before anything that
  // reads a platform service.
  screenService.set(device.screen);
  deviceInfoService.set(device.deviceInfo);
  integrityService.set(device.integrity);
  captureBlocker.set(device.capture);
  urlLauncher.set(device.urls);
  secretStore.set(device.secrets);
  appLifecycle.set(device.lifecycle);
  qrScanner.set(device.qrScanner);
  pdfViewer.set(device.pdfViewer);
  bookletFiles.set(device.bookletFiles);
  videoPlayers.set(device.videoPlayers);
  // Comes with the new device info, so that a fingerprint kept from an earlier device is not
  // carried into this one.
  forgetDeviceFingerprint();
  return device;
}

/** The values that live for a run start as a fresh run has them. */
export function resetRunState(): void {
  palette.setDarkMode(true);
  navigation.overlays.hideSnackBar();
  navigation.overlays.clearDialogs();
}

/**
 * Renders the app from a given page with fakes behind the registry: the fake
 * server, an in-memory preference store and fake platform services.
 */
export async function renderPage(first: PageRef, options: RenderPageOptions = {}) {
  // Pass an api of your own when its answers must be in place before the start-up requests go out.
  const api = options.api ?? new FakeApi();
  const storage = new FakeKeyValueStorage(options.stored);
  const device = installFakeDevice();
  resetRunState();
  // Runs after the fakes and the reset, so start-up code meets this run's services and not those
  // of the test before.
  const registry = await prepareRegistry(storage, {
    api: { baseUrl: 'http://server.test' },
    apiDeveloperKey: TEST_API_KEY,
    // Ignores whatever the factory is given: the app talks to the very object the test holds.
    createApi: () => api,
  });
  const view = render(<RootApp registry={registry} firstPage={first} />);
  // Let the navigator become ready and the start-up requests settle.
  await act(async () => {
    // Yields a single turn; for longer promise chains a test can follow up with settle, which
    // yields ten.
    await Promise.resolve();
  });
  return { ...view, api, storage, registry, device };
}
