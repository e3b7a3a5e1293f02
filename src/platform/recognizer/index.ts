// Speech recognition: one recognizer for the process (`getSpeechRecognizer()`), shared by
// every microphone. `initialize()` once (it stays initialised after a success), then
// `listen({ localeId: 'en_US', onResult })` for partial and final results, `stop()`.
// Start-up (or a test) may install another engine with `setRecognizerEngine` (the tests'
// fake engine is in src/testing/).
export {
  getSpeechRecognizer,
  type ListenOptions,
  type RecognitionError,
  type RecognitionResult,
  type SpeechRecognizer,
} from './speechRecognizer';
export {
  getRecognizerEngine,
  setRecognizerEngine,
  type RecognizerEngine,
  type RecognizerEvent,
} from './recognizerEngine';
export { createExpoRecognizerEngine } from './expoRecognizerEngine';
