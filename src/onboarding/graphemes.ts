// Characters as the user sees them: an emoji made of several code points (a flag, a skin
// tone, a family joined by zero-width joiners) or a letter with its accents counts once,
// and none is ever cut apart.

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const ZWJ = 0x200d;

/** Code points that belong to the character before them. */
function extendsPrevious(cp: number): boolean {
  return (
    cp === ZWJ ||
    (cp >= 0x0300 && cp <= 0x036f) || // combining accents
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) || // combining marks for symbols (the keycap)
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors (emoji or text form)
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tags (the flags of England, Scotland, Wales)
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Without the platform's segmenter: code points, kept with the marks and joins that extend them. */
export function splitGraphemesFallback(text: string): string[] {
  const out: string[] = [];
  let afterJoiner = false;
  // A first regional indicator waits for the second of its flag.
  let halfFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const last = out.length - 1;
    const pairsFlag = halfFlag && isRegionalIndicator(cp);
    if (last >= 0 && (afterJoiner || pairsFlag || extendsPrevious(cp))) {
      out[last] += ch;
      halfFlag = false;
    } else {
      out.push(ch);
      halfFlag = isRegionalIndicator(cp);
    }
    afterJoiner = cp === ZWJ;
  }
  return out;
}

function platformSegmenter(): Segmenter | undefined {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  return Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : undefined;
}

export function splitGraphemes(text: string, segmenter = platformSegmenter()): string[] {
  if (!segmenter) return splitGraphemesFallback(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut to at most `max` characters as the user sees them. */
export function limitGraphemes(text: string, max: number): string {
  const all = splitGraphemes(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}
