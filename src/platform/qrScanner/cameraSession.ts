/** The device's camera module releases the camera itself when its view goes away. */
export function useCameraSession(): void {}
