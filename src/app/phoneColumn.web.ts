import { Dimensions, type ScaledSize } from 'react-native';

// In a window wider than a phone the app is drawn in a centred column of phone width.
// The screens size many things from the window's width (the drawer, the dialogs, the
// avatar), so the window they are told about is the column: every width-based size
// stays what it is on a phone.

const COLUMN = 480;

/** The widest the app is drawn. */
export const PHONE_COLUMN_MAX_WIDTH: number | undefined = COLUMN;

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type ChangeHandler = (change: DimensionsChange) => void;

let installed = false;

export function installPhoneColumn(): void {
  if (installed) return;
  installed = true;
  const get = Dimensions.get.bind(Dimensions);
  const add = Dimensions.addEventListener.bind(Dimensions);
  // The patched API is typed loosely by react-native's declarations; the RN-web class
  // has a removeEventListener that its hook uses.
  const target = Dimensions as unknown as {
    get: typeof Dimensions.get;
    addEventListener: (type: 'change', handler: ChangeHandler) => { remove: () => void };
    removeEventListener?: (type: 'change', handler: ChangeHandler) => void;
  };
  const remove = target.removeEventListener?.bind(Dimensions);

  // One narrowed object per window object, so an unchanged window stays the same value.
  const narrowed = new WeakMap<ScaledSize, ScaledSize>();
  const narrow = (window: ScaledSize): ScaledSize => {
    if (window.width <= COLUMN) return window;
    let n = narrowed.get(window);
    if (!n) {
      n = { ...window, width: COLUMN };
      narrowed.set(window, n);
    }
    return n;
  };
  const wrappers = new Map<ChangeHandler, ChangeHandler>();

  target.get = ((dim: 'window' | 'screen') => {
    const size = get(dim);
    return dim === 'window' ? narrow(size) : size;
  }) as typeof Dimensions.get;
  target.addEventListener = (type, handler) => {
    const wrapped: ChangeHandler = (change) =>
      handler({ ...change, window: narrow(change.window) });
    wrappers.set(handler, wrapped);
    const sub = add(type, wrapped);
    return {
      remove: () => {
        wrappers.delete(handler);
        sub.remove();
      },
    };
  };
  if (remove) {
    target.removeEventListener = (type, handler) => {
      const wrapped = wrappers.get(handler);
      wrappers.delete(handler);
      remove(type, wrapped ?? handler);
    };
  }
}
