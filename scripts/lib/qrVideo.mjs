// A still video of one QR code as YUV4MPEG2 (4:2:0), the format Chromium's fake camera
// plays (--use-file-for-fake-video-capture); it loops the file for as long as it is read.
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

const BLACK = 16; // video-range luma: what a camera delivers for black and white
const WHITE = 235;
const NEUTRAL_CHROMA = 128;

/**
 * The grey frame (luma plane only) of the code of `text`, centred on a white background.
 * The code is drawn at a whole number of pixels per module, with `margin` modules of quiet
 * zone, as large as fits in `size` pixels.
 */
export function qrLumaFrame({
  text,
  width = 640,
  height = 480,
  size = 360,
  margin = 4,
  level = 'M',
}) {
  if (typeof text !== 'string' || text.length === 0)
    throw new Error('qr text must be a non-empty string');
  const { modules, version } = QRCode.create(text, { errorCorrectionLevel: level });
  const n = modules.size;
  const scale = Math.floor(Math.min(size, width, height) / (n + 2 * margin));
  if (scale < 2)
    throw new Error(`a ${n}-module code does not fit in ${size} px at 2 px per module`);
  const side = scale * n;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y += 1) {
        const row = (top + r * scale + y) * width + left + c * scale;
        luma.fill(BLACK, row, row + scale);
      }
    }
  }
  return { luma, version, modules: n, scale, side };
}

/**
 * Writes `file` as a Y4M video of `frames` identical frames of the QR code of `text`.
 * Returns what was drawn (QR version, modules per side, pixels per module).
 */
export function writeQrY4m({
  text,
  file,
  frames = 10,
  fps = 10,
  width = 640,
  height = 480,
  size = 360,
  margin = 4,
  level = 'M',
}) {
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  if (!Number.isInteger(frames) || frames < 1) throw new Error('frames must be a positive integer');
  const drawn = qrLumaFrame({ text, width, height, size, margin, level });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), drawn.luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, ...Array(frames).fill(frame)]));
  return {
    file,
    width,
    height,
    frames,
    version: drawn.version,
    modules: drawn.modules,
    scale: drawn.scale,
    side: drawn.side,
  };
}

/** The text of a check-in code, fields in the order the printed codes carry them. */
export const checkInPayload = ({ eventId, activityId, token }) =>
  JSON.stringify({ type: 'check-in', eventId, activityId, token });
