// A small GIF decoder used to check the generated files (frame matching, timing, looping)
// and to draw contact sheets. Handles what our encoder writes and the common rest:
// global/local colour tables, transparency, disposal 0-2, the looping extension.

function lzwDecode(minCodeSize, bytes, pixelCount) {
  // The output starts zeroed and its length is fixed by the caller, so a stream that ends early
  // leaves the remaining pixels at colour index 0.
  const out = new Uint8Array(pixelCount);
  // With minCodeSize 8, clear is 256, end is 257, codes start 9 bits wide and the first learned
  // entry gets code 258.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let size = minCodeSize + 1;
  let dict = [];
  const reset = () => {
    dict = [];
    for (let i = 0; i < clear; i++) dict[i] = [i];
    // These two placeholders keep dict.length equal to the next free code.
    dict[clear] = [];
    dict[end] = [];
    size = minCodeSize + 1;
  };
  reset();
  let prev = null;
  let bit = 0;
  let o = 0;
  const total = bytes.length * 8;
  while (bit + size <= total && o < pixelCount) {
    let code = 0;
    for (let i = 0; i < size; i++) {
      const b = bit + i;
      // Codes are packed lowest bit first and may straddle bytes, so each bit is fetched by its
      // absolute position.
      code |= ((bytes[b >> 3] >> (b & 7)) & 1) << i;
    }
    bit += size;
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it must not add a dictionary entry.
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry;
    if (code < dict.length) entry = dict[code];
    else if (prev) entry = [...prev, prev[0]];
    else throw new Error('bad LZW stream');
    for (const v of entry) if (o < pixelCount) out[o++] = v;
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    // The width grows as soon as the next free code no longer fits: at 512 entries, codes go from
    // 9 to 10 bits. It stops at 12 bits, matching the 4096-entry cap above.
    if (dict.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  return out;
}

/**
 * @returns {{ width: number, height: number, loopCount: number | null,
 *   frames: { rgba: Uint8Array, delay: number, dispose: number }[] }}
 *   loopCount null = no looping extension (plays once); 0 = forever.
 */
export function decodeGif(buf) {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const sig = String.fromCharCode(...b.slice(0, 6));
  if (sig !== 'GIF89a' && sig !== 'GIF87a') throw new Error('not a GIF');
  const width = b[6] | (b[7] << 8);
  const height = b[8] | (b[9] << 8);
  const flags = b[10];
  let p = 13;
  let globalTable = null;
  if (flags & 0x80) {
    const n = 2 << (flags & 7);
    globalTable = b.slice(p, p + n * 3);
    p += n * 3;
  }
  // Joins length-prefixed sub-blocks until a zero length byte, and leaves the shared cursor p just
  // past that terminator.
  const readBlocks = () => {
    const parts = [];
    while (b[p] !== 0) {
      parts.push(b.slice(p + 1, p + 1 + b[p]));
      p += b[p] + 1;
    }
    p++;
    const len = parts.reduce((s, x) => s + x.length, 0);
    const all = new Uint8Array(len);
    let o = 0;
    for (const x of parts) {
      all.set(x, o);
      o += x.length;
    }
    return all;
  };
  let loopCount = null;
  let gce = { delay: 0, dispose: 0, transparent: -1 };
  const frames = [];
  // Kept across frames, because a frame may carry only the pixels that changed.
  const canvas = new Uint8Array(width * height * 4);
  while (p < b.length) {
    const intro = b[p++];
    if (intro === 0x3b) break;
    if (intro === 0x21) {
      const label = b[p++];
      if (label === 0xf9) {
        // p is on the block's size byte here. Delays are stored in hundredths of a second, so a
        // stored 9 becomes 90 ms.
        const packed = b[p + 1];
        gce = {
          dispose: (packed >> 2) & 7,
          delay: (b[p + 2] | (b[p + 3] << 8)) * 10,
          transparent: packed & 1 ? b[p + 4] : -1,
        };
        p += 6;
      } else if (label === 0xff) {
        const app = String.fromCharCode(...b.slice(p + 1, p + 12));
        p += 12;
        const data = readBlocks();
        if (app === 'NETSCAPE2.0' && data[0] === 1) loopCount = data[1] | (data[2] << 8);
      } else {
        readBlocks();
      }
      continue;
    }
    if (intro !== 0x2c) throw new Error(`unexpected block 0x${intro.toString(16)}`);
    const left = b[p] | (b[p + 1] << 8);
    const top = b[p + 2] | (b[p + 3] << 8);
    const w = b[p + 4] | (b[p + 5] << 8);
    const h = b[p + 6] | (b[p + 7] << 8);
    const iflags = b[p + 8];
    p += 9;
    let table = globalTable;
    if (iflags & 0x80) {
      const n = 2 << (iflags & 7);
      table = b.slice(p, p + n * 3);
      p += n * 3;
    }
    if (iflags & 0x40) throw new Error('interlaced frames are not supported');
    const minCode = b[p++];
    const pixels = lzwDecode(minCode, readBlocks(), w * h);
    // Disposal 3 restores what was there before this frame, so the copy must be taken before
    // drawing.
    const before = gce.dispose === 3 ? canvas.slice() : null;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const ci = pixels[y * w + x];
        if (ci === gce.transparent) continue;
        const o = ((top + y) * width + left + x) * 4;
        canvas[o] = table[ci * 3];
        canvas[o + 1] = table[ci * 3 + 1];
        canvas[o + 2] = table[ci * 3 + 2];
        canvas[o + 3] = 255;
      }
    }
    // The snapshot comes before disposal, which only affects what the next frame is drawn over.
    frames.push({ rgba: canvas.slice(), delay: gce.delay, dispose: gce.dispose });
    if (gce.dispose === 2) {
      for (let y = 0; y < h; y++)
        canvas.fill(0, ((top + y) * width + left) * 4, ((top + y) * width + left + w) * 4);
    } else if (before) {
      canvas.set(before);
    }
    // A control block applies to one image only; without this reset its delay and transparency
    // would leak into the next.
    gce = { delay: 0, dispose: 0, transparent: -1 };
  }
  return { width, height, loopCount, frames };
}
