import { currentToast } from '../core/toastBus';

/**
 * Records the text of every toast shown from now on, however briefly: a toast goes
 * away again after two seconds, which fake time passes in a moment.
 */
export function recordToasts(): { texts: string[]; stop: () => void } {
  const texts: string[] = [];
  const stop = currentToast.subscribe(() => {
    const shown = currentToast.get();
    if (shown) texts.push(shown.text);
  });
  return { texts, stop };
}
