import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { AppEntry } from './app/AppEntry';
import { runStartup } from './app/startup';

/** The process entry: the root is registered at once and drawn when start-up has run. */
export function main(): void {
  registerRootComponent(() => createElement(AppEntry));
  // Start-up's first steps run in a task of their own: chained on the entry script's
  // microtasks they would lengthen the one task that already parses and runs the bundle.
  setTimeout(() => void runStartup(), 0);
}
