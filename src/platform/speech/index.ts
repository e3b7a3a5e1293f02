// Text to speech. A speaking screen creates one client when its state is created
// (`useState(createSpeechClient)`), installs its start / completion / cancel handlers on
// it, and releases it when it goes away. All clients drive the one engine: the language,
// voice and pitch last set by any of them stay set, a new text stops the one being said,
// a stop is reported as a cancel, and only the newest client hears the events.
// Start-up (or a test) may install another engine with `setSpeechEngine` before the
// first client is created (the tests' fake engine is in src/testing/).
export { createSpeechClient, type SpeechClient } from './speechClient';
export {
  getSpeechEngine,
  setSpeechEngine,
  type SpeechEngine,
  type UtteranceListener,
  type UtteranceOptions,
} from './speechEngine';
export { createExpoSpeechEngine } from './expoSpeechEngine';
