import { Platform } from 'react-native';

// Test hooks of the web build made for the end-to-end suite (EXPO_PUBLIC_E2E=1). In any
// other build they are inert.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';

export function e2eQueryFlag(name: string): boolean {
  if (!e2eBuild || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has(name);
}
