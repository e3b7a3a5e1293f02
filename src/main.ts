import { registerRootComponent } from 'expo';

import { RootPlaceholder } from './app/RootPlaceholder';

export function main(): void {
  registerRootComponent(RootPlaceholder);
}
