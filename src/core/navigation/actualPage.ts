import { logE } from '../log';
import { observable } from '../observable';

// The name of the page last opened, for the log and the notification routing.

/** The name of the page last opened through a helper ("" before the first). */
export const actualPage = observable('');

export function setActualPage(name: string): void {
  logE(`setActualPage ${name}`);
  actualPage.set(name);
  logE(`actualPage : ${actualPage.get()}`);
}
