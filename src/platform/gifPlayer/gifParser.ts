// Reads what the image view does not tell us about an animated GIF: how many frames it
// has and how long one pass takes. It walks the block structure only; no pixel is
// decoded.

export interface GifInfo {
  width: number;
  height: number;
  frameCount: number;
  /** Per-frame display times in ms, as browsers and the platform decoders apply them. */
  frameDelaysMs: number[];
  /** One pass over all frames, in ms. */
  durationMs: number;
  /** The NETSCAPE loop count: 0 loops for ever; undefined plays once. */
  loopCount: number | undefined;
}

/**
 * Decoders show frames with a delay of 0 or 10 ms for 100 ms (otherwise such GIFs
 * would spin); we time play-once layers the same way so they end when the picture does.
 */
export function effectiveDelayMs(centiseconds: number): number {
  const ms = centiseconds * 10;
  return ms <= 10 ? 100 : ms;
}

class Reader {
  pos = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  u8(): number {
    if (this.pos >= this.bytes.length) throw new RangeError('truncated');
    return this.bytes[this.pos++] as number;
  }

  u16(): number {
    const lo = this.u8();
    const hi = this.u8();
    return lo + hi * 256;
  }

  skip(n: number): void {
    if (n > this.remaining) throw new RangeError('truncated');
    this.pos += n;
  }

  text(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.u8());
    return s;
  }

  /** Data sub-blocks: a length byte, that many bytes, ... until a zero length. */
  subBlocks(onBlock?: (start: number, length: number) => void): void {
    for (;;) {
      const length = this.u8();
      if (length === 0) return;
      onBlock?.(this.pos, length);
      this.skip(length);
    }
  }

  byteAt(i: number): number {
    return this.bytes[i] as number;
  }
}

function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
}

/** Parses a GIF's structure; undefined when the bytes are not a readable GIF. */
export function parseGif(data: ArrayBuffer | Uint8Array): GifInfo | undefined {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const r = new Reader(bytes);
  try {
    const signature = r.text(6);
    if (signature !== 'GIF87a' && signature !== 'GIF89a') return undefined;
    const width = r.u16();
    const height = r.u16();
    const packed = r.u8();
    r.skip(2); // background colour index, pixel aspect ratio
    r.skip(colourTableBytes(packed));

    const frameDelaysMs: number[] = [];
    let pendingDelay = 0;
    let loopCount: number | undefined;

    for (;;) {
      if (r.remaining === 0) break; // a missing trailer: keep what was read
      const introducer = r.u8();
      if (introducer === 0x3b) break;
      if (introducer === 0x21) {
        const label = r.u8();
        if (label === 0xf9) {
          const size = r.u8();
          if (size < 4) return undefined;
          r.u8(); // packed fields
          pendingDelay = r.u16();
          r.skip(size - 3);
          r.subBlocks();
        } else if (label === 0xff) {
          const size = r.u8();
          const app = r.text(Math.min(size, 11));
          r.skip(size - Math.min(size, 11));
          r.subBlocks((start, length) => {
            if ((app === 'NETSCAPE2.0' || app === 'ANIMEXTS1.0') && length >= 3) {
              if (r.byteAt(start) === 1) {
                loopCount = r.byteAt(start + 1) + r.byteAt(start + 2) * 256;
              }
            }
          });
        } else {
          r.subBlocks();
        }
      } else if (introducer === 0x2c) {
        r.skip(8); // left, top, width, height
        const imagePacked = r.u8();
        r.skip(colourTableBytes(imagePacked));
        r.u8(); // LZW minimum code size
        r.subBlocks();
        frameDelaysMs.push(effectiveDelayMs(pendingDelay));
        pendingDelay = 0;
      } else {
        return undefined;
      }
    }

    if (frameDelaysMs.length === 0) return undefined;
    return {
      width,
      height,
      frameCount: frameDelaysMs.length,
      frameDelaysMs,
      durationMs: frameDelaysMs.reduce((a, b) => a + b, 0),
      loopCount,
    };
  } catch {
    // A truncated file keeps nothing worth timing.
    return undefined;
  }
}
