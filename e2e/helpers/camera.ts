import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// A camera for the browser: Chromium plays a video file in place of a real camera. The file is
// made here, as a few frames of one QR code on a grey scene, in the YUV4MPEG2 form Chromium reads.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
/** The white margin around a QR code, in modules, that readers need to find it. */
const QUIET_ZONE = 4;

const DARK = 16;
const LIGHT = 235;
const SCENE = 120;

/** Writes to `file` a video in which the camera sees the QR code of `text`, held still. */
export function writeQrVideo(text: string, file: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.7) / span);
  const side = span * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, SCENE);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - QUIET_ZONE;
      const column = Math.floor(x / scale) - QUIET_ZONE;
      const inCode = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const dark = inCode && modules.get(row, column) === 1;
      luma[(top + y) * WIDTH + left + x] = dark ? DARK : LIGHT;
    }
  }
  // No colour: both chroma planes, at a quarter of the picture's size each, sit at their middle.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
}
