import { assetUri } from '../gifPlayer/assetUri';

// The toolkit's image view brings, for each picture, two wrapper views, a hidden image,
// its own state and a loader started by an effect; in a chat bubble's small buttons that
// was most of what a new bubble cost to draw. A fixed-size picture of the app's own
// needs none of it, nor even an image element, whose load event the page would handle
// for every new bubble: one box that shows the picture as its background.

/** A small square picture of the app's own, drawn as it is at a fixed size. */
export function IconImage({ source, size }: { source: number; size: number }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: size,
        height: size,
        backgroundImage: `url(${JSON.stringify(assetUri(source))})`,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }}
    />
  );
}
