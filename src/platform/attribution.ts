/*
 * Defines what the app needs from an install attribution SDK, and supplies through the seam an
 * implementation that merely records how it was started.
 */
import { seam } from './seam';

// Install attribution. The callbacks only log; their payloads are what the SDK reports.
export type AttributionFields = Record<string, string | number | boolean | undefined | null>;

export interface AttributionCallbacks {
  attributionChanged(fields: AttributionFields): void;
  sessionTracked(fields: AttributionFields): void;
  sessionFailed(fields: AttributionFields): void;
  eventTracked(fields: AttributionFields): void;
  eventFailed(fields: AttributionFields): void;
  deferredDeeplink(link: string): void;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  skAdNetworkHandling: boolean;
  callbacks: AttributionCallbacks;
}

export interface Attribution {
  start(config: AttributionConfig): void;
}

export function createRecordingAttribution() {
  const started: AttributionConfig[] = [];
  const impl: Attribution & { started: AttributionConfig[] } = {
    started,
    // Repeated starts add further entries. The recorder calls none of the callbacks; they stay
    // reachable through the stored config, where a test can call them itself.
    start(config) {
      started.push(config);
    },
  };
  return impl;
}

export const attribution = seam<Attribution>(createRecordingAttribution);
