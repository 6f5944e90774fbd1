/*
 * Draws a QR code pixel by pixel into a single raw video frame, so that a browser with a fake
 * camera can scan it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a one-frame 640×480 YUV4MPEG2 (C420jpeg) picture of a QR code holding `text`,
 * for Chromium's fake camera; returns its absolute path.
 */
export function writeQrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module, leaving 40 rows spare. A 21-module code gives 440 / 29 = 15, so
  // `side` is 435, `left` 102 and `top` 22.
  const module = Math.floor((HEIGHT - 40) / (size + 2 * quiet));
  const side = module * (size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      const y0 = top + (row + quiet) * module;
      const x0 = left + (col + quiet) * module;
      for (let y = y0; y < y0 + module; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + module);
    }
  }
  // Two quarter-size colour planes, both at the neutral 128, so the picture stays grey. They must
  // follow the luma plane.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const path = join(mkdtempSync(join(tmpdir(), 'qb-camera-')), 'label.y4m');
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}
