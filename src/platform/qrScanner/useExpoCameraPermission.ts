/*
 * Translates expo-camera's permission state into the app's own answer type. The hook's response
 * supplies the rendered state, and `request` shows the dialog and answers its outcome directly,
 * without waiting for a render.
 */
import { PermissionStatus, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useCallback, useMemo } from 'react';

import { log } from '../../core/log';
import { openAppSettings } from './appSettings';
import type { CameraPermission, CameraPermissionAnswer, CameraPermissionStatus } from './QrScanner';

function statusOf(response: PermissionResponse): CameraPermissionStatus {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'granted';
    case PermissionStatus.DENIED:
      return 'denied';
    // Any status other than granted or denied counts as not decided yet.
    default:
      return 'undetermined';
  }
}

function answerOf(response: PermissionResponse): CameraPermissionAnswer {
  return { status: statusOf(response), canAskAgain: response.canAskAgain };
}

/**
 * Stands in while the response is null; `checked` tells that apart from a real undetermined
 * answer.
 */
const UNCHECKED: CameraPermissionAnswer = { status: 'undetermined', canAskAgain: true };

/** The camera permission through expo-camera's hook (its own state per mounted hook). */
export function useExpoCameraPermission(): CameraPermission {
  const [response, requestPermission] = useCameraPermissions();

  const request = useCallback(async (): Promise<CameraPermissionAnswer> => {
    try {
      return answerOf(await requestPermission());
    } catch (error) {
      log.warn('camera permission could not be asked', { error: String(error) });
      // Falls back to the last rendered response, so a failed dialog still gives callers an
      // answer.
      return response ? answerOf(response) : UNCHECKED;
    }
  }, [requestPermission, response]);

  return useMemo(
    () => ({
      ...(response ? answerOf(response) : UNCHECKED),
      checked: response !== null,
      request,
      openSettings: openAppSettings,
    }),
    [response, request],
  );
}
