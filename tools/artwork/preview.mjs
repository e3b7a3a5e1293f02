// Contact sheets for eyeballing the generated artwork: decodes GIFs (as a player would)
// and lays their frames out on the app's dark backgrounds.
//
//   node tools/artwork/preview.mjs [out.png] [file.gif ...]
// Without files it shows every avatar GIF. Default output: /tmp/artwork-sheet.png.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { decodeGif } from './lib/gifDecode.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BACKGROUNDS = [
  [0x25, 0x28, 0x3b],
  [0x12, 0x14, 0x23],
];

/**
 * Draws every GIF once per background, one frame per cell. Each GIF starts on a new row, and
 * `scale` shrinks all of them alike.
 */
export function contactSheet(files, { scale = 0.5, perRow = 12 } = {}) {
  const gifs = files.map((f) => decodeGif(fs.readFileSync(f)));
  // The largest side among all GIFs sets one square cell size; the extra 6 is a 3-pixel margin on
  // each side. A largest side of 240 at scale 0.5 gives 126.
  const cell = Math.round(Math.max(...gifs.map((g) => Math.max(g.width, g.height))) * scale) + 6;
  const rows = gifs.map((g) => Math.ceil(g.frames.length / perRow));
  const height = rows.reduce((s, r) => s + r * cell, 0) * BACKGROUNDS.length;
  const sheet = new PNG({ width: perRow * cell, height });
  let y0 = 0;
  for (const bg of BACKGROUNDS) {
    gifs.forEach((g, gi) => {
      g.frames.forEach((fr, fi) => {
        const ox = (fi % perRow) * cell + 3;
        const oy = y0 + Math.floor(fi / perRow) * cell + 3;
        // Fills the whole cell, margin included, before the frame is drawn over it. Cells after a
        // GIF's last frame are never filled.
        for (let y = 0; y < cell; y++) {
          for (let x = 0; x < cell; x++) {
            const o =
              ((y0 + Math.floor(fi / perRow) * cell + y) * sheet.width + (fi % perRow) * cell + x) *
              4;
            sheet.data[o] = bg[0];
            sheet.data[o + 1] = bg[1];
            sheet.data[o + 2] = bg[2];
            sheet.data[o + 3] = 255;
          }
        }
        const w = Math.round(g.width * scale);
        const h = Math.round(g.height * scale);
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            // Nearest-neighbour sampling: at scale 0.5, output column 7 reads source column 14.
            const s = (Math.floor(y / scale) * g.width + Math.floor(x / scale)) * 4;
            // Alpha 0 leaves the background showing; any other alpha is copied as opaque, without
            // blending.
            if (!fr.rgba[s + 3]) continue;
            const o = ((oy + y) * sheet.width + ox + x) * 4;
            sheet.data[o] = fr.rgba[s];
            sheet.data[o + 1] = fr.rgba[s + 1];
            sheet.data[o + 2] = fr.rgba[s + 2];
          }
        }
      });
      // Runs on across GIFs and backgrounds, so it ends at `height`. With GIFs of 2 and 3 rows and
      // cells of 126, the second background starts at 630 of 1260.
      y0 += rows[gi] * cell;
    });
  }
  return PNG.sync.write(sheet);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out = '/tmp/artwork-sheet.png', ...rest] = process.argv.slice(2);
  const files = rest.length
    ? rest
    : fs
        .readdirSync(path.join(ROOT, 'assets'))
        .filter((f) => f.endsWith('.gif'))
        .map((f) => path.join(ROOT, 'assets', f));
  fs.writeFileSync(out, contactSheet(files));
  console.log(`wrote ${out}`);
}
