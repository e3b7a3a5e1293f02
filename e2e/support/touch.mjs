// A finger on a phone's browser. A swipe is a run of the browser's own touch events, so
// the browser pans whatever a finger would pan and nothing a finger could not (a view
// that takes the touch away from panning stays put); a tap lands at a point of the
// window. A locator's click() or tap() would first scroll every ancestor of its target
// into view, through `overflow: hidden` too, which no finger can.

const sessions = new WeakMap();

async function cdpOf(page) {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The window's size in CSS pixels. */
export function windowSize(page) {
  return page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
}

/**
 * One touch swipe from (x, y) moving the finger by (dx, dy): dy < 0 pans the content up.
 * The finger moves at an even, unhurried pace and rests before it lifts, so the browser
 * flings nothing and the content moves by the finger's way less the touch slop.
 */
export async function swipe(page, { x, y, dx = 0, dy = 0 }) {
  const session = await cdpOf(page);
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 8));
  // The browser's velocity tracking reads the events' own times.
  let time = Date.now() / 1000;
  const at = (i) => [{ x: Math.round(x + (dx * i) / steps), y: Math.round(y + (dy * i) / steps) }];
  const send = (type, touchPoints) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  await send('touchStart', at(0));
  for (let i = 1; i <= steps; i++) {
    time += 0.016;
    await send('touchMove', at(i));
  }
  time += 0.15;
  await send('touchMove', at(steps));
  time += 0.016;
  await send('touchEnd', []);
  // What the pan moved is drawn by the next frames.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Where `locator` lies now, failing when it is not drawn. */
async function boxOf(locator, what) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not drawn`);
  return box;
}

/** Whether `box` lies wholly inside the window. */
function inside(box, size) {
  return (
    box.y >= -0.5 &&
    box.x >= -0.5 &&
    box.y + box.height <= size.height + 0.5 &&
    box.x + box.width <= size.width + 0.5
  );
}

/**
 * Swipes, as a finger would, until `target` lies wholly inside the window: up when it is
 * below, down when it is above. Each swipe starts at `from` (default: the window's
 * middle). Fails when a swipe moves nothing, so a view that does not pan is caught.
 */
export async function swipeIntoView(page, target, { from, what = 'the target', step } = {}) {
  const size = await windowSize(page);
  const start = from ?? { x: size.width / 2, y: size.height / 2 };
  const longest = step ?? Math.round(size.height * 0.35);
  await target.waitFor({ state: 'attached', timeout: 20000 });
  for (let swipes = 0; swipes < 60; swipes++) {
    const box = await boxOf(target, what);
    if (inside(box, size)) return box;
    const below = box.y + box.height > size.height;
    const needed = below ? box.y + box.height - size.height + 24 : 24 - box.y;
    const distance = Math.min(longest, needed);
    await swipe(page, { x: start.x, y: start.y, dy: below ? -distance : distance });
    const after = await boxOf(target, what);
    if (Math.abs(after.y - box.y) < 1) {
      throw new Error(
        `a swipe at ${JSON.stringify(start)} moved nothing: ${what} stays at ${JSON.stringify(after)} in a ${size.width}x${size.height} window`,
      );
    }
  }
  throw new Error(`${what} never came inside the window`);
}

/** `target`'s box as the next frame draws it. */
function frameBox(target) {
  return target.evaluate(
    (el) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const r = el.getBoundingClientRect();
          resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
        }),
      ),
  );
}

/**
 * Where `target` comes to rest inside the window: two frames in a row draw it at the
 * same place there (a drawer or a page still sliding in is not yet where a finger would
 * tap). Fails with where it was last when it does not within the time.
 */
async function restingBoxInside(page, target, what, timeout = 10000) {
  const size = await windowSize(page);
  const until = Date.now() + timeout;
  let last = await frameBox(target);
  for (;;) {
    const box = await frameBox(target);
    const still = ['x', 'y', 'width', 'height'].every((k) => Math.abs(box[k] - last[k]) < 0.5);
    if (still && inside(box, size)) return box;
    if (Date.now() > until) {
      throw new Error(
        `${what} is not inside the ${size.width}x${size.height} window: ${JSON.stringify(box)}`,
      );
    }
    last = box;
  }
}

/**
 * Taps `target` at its middle with a finger, once it has come to rest inside the window,
 * after checking that nothing covers it there.
 */
export async function tapAt(page, target, what = 'the target') {
  await target.waitFor({ state: 'visible', timeout: 20000 });
  const box = await restingBoxInside(page, target, what);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return { ok: !!top && el.contains(top), top: top?.outerHTML.slice(0, 160) ?? null };
    },
    [x, y],
  );
  if (!hit.ok) throw new Error(`${what} is covered at its middle by ${hit.top}`);
  await page.touchscreen.tap(x, y);
}

/** Swipes `target` into the window, then taps it. */
export async function swipeAndTap(page, target, options = {}) {
  await swipeIntoView(page, target, options);
  await tapAt(page, target, options.what);
}
