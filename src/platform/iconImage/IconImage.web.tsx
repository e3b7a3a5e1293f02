import { assetUri } from '../gifPlayer/assetUri';

// The toolkit's image view brings, for each picture, two wrapper views, a hidden image,
// its own state and a loader started by an effect; in a chat bubble's small buttons that
// was most of what a new bubble cost to draw. A fixed-size picture of the app's own
// needs none of it: one plain image element, which the browser loads and caches itself.

/** A small square picture of the app's own, drawn as it is at a fixed size. */
export function IconImage({ source, size }: { source: number; size: number }) {
  return (
    <img
      src={assetUri(source)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
