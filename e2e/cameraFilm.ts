import { createRequire } from 'node:module';
import path from 'node:path';

interface QrMatrix {
  readonly size: number;
  get(row: number, column: number): number | boolean;
}
type CreateQr = (text: string) => { readonly modules: QrMatrix };

// The QR encoder the demo server prints its coupon sheet with.
const serverRequire = createRequire(path.resolve(__dirname, '..', 'server', 'package.json'));
const createQr: CreateQr = serverRequire('qrcode').create;

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;
const DARK = 16;
const LIGHT = 235;

/** Chromium's fake camera, granted without asking. */
export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
] as const;

/**
 * One frame (Y4M) of a camera looking at the code: light paper, dark modules, a quiet zone
 * around. Chromium loops the file, so one frame is the camera's whole film; it reads it with
 * `--use-file-for-fake-video-capture=FILE`.
 */
export function cameraFilm(text: string): Buffer {
  const modules = createQr(text).modules;
  const side = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      const y0 = top + (row + QUIET_MODULES) * scale;
      const x0 = left + (column + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y += 1)
        luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}
