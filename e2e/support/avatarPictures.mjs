// What an avatar's layers show, read from their pictures' pixels: a canvas the GIF
// worker draws or, in a browser without one, an <img>.

/**
 * Each layer under the element with test id `root`: its GIF, whether it is shown, a
 * digest of what its picture holds now, and for a canvas its pixels beside the screen
 * pixels it covers.
 */
export function avatarLayers(page, root) {
  return page.evaluate(
    (rootId) =>
      [...document.querySelectorAll(`[data-testid="${rootId}"] [data-testid^="gif-layer:"]`)].map(
        (layer) => {
          const picture = layer.querySelector('canvas, img');
          let digest = 0;
          if (picture) {
            const copy = document.createElement('canvas');
            copy.width = copy.height = 64;
            const ctx = copy.getContext('2d', { willReadFrequently: true });
            ctx.drawImage(picture, 0, 0, 64, 64);
            const data = ctx.getImageData(0, 0, 64, 64).data;
            for (let i = 0; i < data.length; i += 7) digest = (digest * 31 + data[i]) >>> 0;
          }
          return {
            id: layer.getAttribute('data-testid').slice('gif-layer:'.length),
            shown: getComputedStyle(layer).display !== 'none',
            digest,
            canvas: picture?.tagName === 'CANVAS',
            pixels: picture?.width ?? 0,
            wanted: Math.round((picture?.getBoundingClientRect().width ?? 0) * devicePixelRatio),
          };
        },
      ),
    root,
  );
}

/**
 * Reads the layers under `root` twice, a second apart: the shown one must have changed
 * (it animates) and every hidden one must not. Returns the second reading.
 */
export async function onlyTheShownLayerAnimates(page, root) {
  const before = await avatarLayers(page, root);
  await page.waitForTimeout(1000);
  const after = await avatarLayers(page, root);
  const moved = after.map((l, i) => l.digest !== before[i]?.digest);
  if (after.some((l, i) => l.shown !== moved[i])) {
    throw new Error(`${root}: shown ${after.map((l) => `${l.id} ${l.shown}`)}, changed ${moved}`);
  }
  return after;
}
