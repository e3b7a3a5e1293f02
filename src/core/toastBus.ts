/*
 * Keeps at most one toast in a shared observable and clears it two seconds after the latest
 * showToast call.
 */
import { observable } from './observable';

export interface ToastMessage {
  id: number;
  text: string;
}

/** The toast on screen, if any; the root's ToastHost draws it. */
export const currentToast = observable<ToastMessage | null>(null);

const TOAST_MS = 2000;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  const message = { id: nextId++, text };
  currentToast.set(message);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    // The id check lets a timer remove its own message but not a newer one.
    if (currentToast.get()?.id === message.id) currentToast.set(null);
  }, TOAST_MS);
}
