import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { AppEntry } from './app/AppEntry';
import { runStartup } from './app/startup';

/** The process entry: the root is registered at once and drawn when start-up has run. */
export function main(): void {
  registerRootComponent(() => createElement(AppEntry));
  void runStartup();
}
