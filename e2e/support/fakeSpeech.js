// Injected before the page loads (Playwright's addInitScript): headless Chromium has no
// voices and no microphone, so this replaces the browser's speech engines with fakes
// that behave like Chromium's and can be inspected and driven from a test.
//
// Text to speech: window.speechSynthesis and SpeechSynthesisUtterance. getVoices() lists
// a few voices in the app's seven languages; speak() queues the utterance, fires "start"
// shortly after and "end" after a time proportional to the text; cancel() fires an
// "error" event with "interrupted" on the utterance being spoken and "canceled" on the
// ones not started, as Chromium does.
//   window.__spokenTexts            every text handed to speak(), in order
//   window.__spokenUtterances       the same as { text, lang, voice (name), pitch, rate }
//   window.__fakeSpeech.events      [{ type, text, error? }] in the order they were fired
//   window.__fakeSpeech.config      { msPerChar, minMs, startDelayMs }: raise to hold speech longer
//   window.__fakeSpeech.speaking    true while an utterance is being spoken
//
// Speech recognition: window.SpeechRecognition and window.webkitSpeechRecognition.
//   window.__fakeRecognition.emit(text, isFinal)   a result for the recognition that listens
//   window.__fakeRecognition.error(code)           an error ("no-speech", "not-allowed", ...), then "end"
//   window.__fakeRecognition.listening             true between "start" and "end"
//   window.__fakeRecognition.starts                [{ lang, interimResults, continuous }] per start()
// A final result ends a recognition that is not continuous; stop() turns the last partial
// result into a final one, then ends.
(() => {
  'use strict';
  if (window.__fakeSpeech) return;

  const config = { msPerChar: 15, minMs: 150, startDelayMs: 20 };
  const events = [];
  const spokenTexts = [];
  const spokenUtterances = [];

  const later = (fn, ms = 0) => window.setTimeout(fn, ms);

  const fire = (target, type, fields = {}) => {
    const ev = new Event(type);
    for (const [key, value] of Object.entries(fields)) {
      Object.defineProperty(ev, key, { value, enumerable: true });
    }
    const handler = target[`on${type}`];
    if (typeof handler === 'function') handler.call(target, ev);
    target.dispatchEvent(ev);
  };

  const define = (name, value) =>
    Object.defineProperty(window, name, { value, configurable: true, writable: true });

  // --- Text to speech ---------------------------------------------------------------

  const voices = [
    ['Alex', 'en-US', true],
    ['Samantha', 'en-US'],
    ['Paulina', 'es-MX'],
    ['Mónica', 'es-ES'],
    ['Amélie', 'fr-CA'],
    ['Thomas', 'fr-FR'],
    ['Anna', 'de-DE'],
    ['Milena', 'ru-RU'],
    ['Joana', 'pt-PT'],
    ['Luciana', 'pt-BR'],
    ['Alice', 'it-IT'],
  ].map(([name, lang, isDefault = false]) =>
    Object.freeze({
      name,
      lang,
      voiceURI: `fake-voice:${name}:${lang}`,
      localService: true,
      default: isDefault,
    }),
  );

  class FakeSpeechSynthesisUtterance extends EventTarget {
    constructor(text = '') {
      super();
      this.text = String(text);
      this.lang = '';
      this.voice = null;
      this.volume = 1;
      this.rate = 1;
      this.pitch = 1;
      for (const type of ['start', 'end', 'error', 'pause', 'resume', 'mark', 'boundary']) {
        this[`on${type}`] = null;
      }
    }
  }

  let queue = [];
  let current = null;
  let timer = 0;
  let paused = false;
  const started = new WeakSet();

  const report = (utterance, type, fields = {}) => {
    events.push({ type, text: utterance.text, ...(fields.error ? { error: fields.error } : {}) });
    fire(utterance, type, {
      utterance,
      charIndex: 0,
      charLength: 0,
      elapsedTime: 0,
      name: '',
      ...fields,
    });
  };

  const pump = () => {
    if (current || paused || queue.length === 0) return;
    const utterance = queue.shift();
    current = utterance;
    timer = later(() => {
      if (current !== utterance) return;
      started.add(utterance);
      report(utterance, 'start');
      const duration = Math.max(config.minMs, utterance.text.length * config.msPerChar);
      timer = later(() => {
        if (current !== utterance) return;
        current = null;
        report(utterance, 'end', { elapsedTime: duration });
        pump();
      }, duration);
    }, config.startDelayMs);
  };

  const synthesis = new EventTarget();
  Object.defineProperties(synthesis, {
    speaking: { get: () => current !== null },
    pending: { get: () => queue.length > 0 },
    paused: { get: () => paused },
  });
  Object.assign(synthesis, {
    onvoiceschanged: null,
    getVoices: () => voices.slice(),
    speak(utterance) {
      if (!(utterance instanceof FakeSpeechSynthesisUtterance)) {
        throw new TypeError(
          "Failed to execute 'speak': parameter 1 is not of type 'SpeechSynthesisUtterance'.",
        );
      }
      spokenTexts.push(utterance.text);
      spokenUtterances.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice ? utterance.voice.name : null,
        pitch: utterance.pitch,
        rate: utterance.rate,
      });
      queue.push(utterance);
      pump();
    },
    cancel() {
      const interrupted = current;
      const dropped = queue;
      queue = [];
      current = null;
      window.clearTimeout(timer);
      // Chromium reports these after cancel() has returned.
      later(() => {
        if (interrupted) {
          report(interrupted, 'error', {
            error: started.has(interrupted) ? 'interrupted' : 'canceled',
          });
        }
        for (const u of dropped) report(u, 'error', { error: 'canceled' });
      });
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      pump();
    },
  });

  define('speechSynthesis', synthesis);
  define('SpeechSynthesisUtterance', FakeSpeechSynthesisUtterance);
  define('__spokenTexts', spokenTexts);
  define('__spokenUtterances', spokenUtterances);
  define('__fakeSpeech', {
    config,
    events,
    voices,
    get speaking() {
      return current !== null;
    },
  });

  // --- Speech recognition -----------------------------------------------------------

  let listening = null;
  const starts = [];

  /** A SpeechRecognitionResult-like list of one alternative. */
  const resultOf = (transcript, isFinal) => {
    const alternative = { transcript, confidence: 0.9 };
    return { 0: alternative, length: 1, isFinal, item: () => alternative };
  };

  class FakeSpeechRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = '';
      this.continuous = false;
      this.interimResults = false;
      this.maxAlternatives = 1;
      this.grammars = null;
      for (const type of [
        'start',
        'end',
        'result',
        'error',
        'nomatch',
        'audiostart',
        'audioend',
        'soundstart',
        'soundend',
        'speechstart',
        'speechend',
      ]) {
        this[`on${type}`] = null;
      }
      this.state = 'idle';
      this.finals = [];
      this.partial = null;
    }

    start() {
      if (this.state !== 'idle') {
        throw new DOMException(
          "Failed to execute 'start' on 'SpeechRecognition': recognition has already started.",
          'InvalidStateError',
        );
      }
      this.state = 'starting';
      listening = this;
      starts.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
      });
      later(() => {
        if (this.state !== 'starting') return;
        this.state = 'listening';
        fire(this, 'start');
        fire(this, 'audiostart');
      }, 10);
    }

    stop() {
      if (this.state === 'idle' || this.state === 'ending') return;
      this.state = 'ending';
      later(() => {
        if (this.partial !== null) this.result(this.partial, true);
        this.end();
      }, 10);
    }

    abort() {
      if (this.state === 'idle' || this.state === 'ending') return;
      this.state = 'ending';
      later(() => {
        fire(this, 'error', { error: 'aborted', message: '' });
        this.end();
      });
    }

    result(text, isFinal) {
      const results = [...this.finals.map((t) => resultOf(t, true)), resultOf(text, isFinal)];
      const list = { ...results, length: results.length, item: (i) => results[i] };
      if (isFinal) {
        this.finals.push(text);
        this.partial = null;
      } else {
        this.partial = text;
      }
      fire(this, 'result', { resultIndex: results.length - 1, results: list });
    }

    end() {
      this.state = 'idle';
      if (listening === this) listening = null;
      fire(this, 'audioend');
      fire(this, 'end');
    }
  }

  const running = () => {
    if (!listening || listening.state !== 'listening') {
      throw new Error('No speech recognition is listening');
    }
    return listening;
  };

  define('SpeechRecognition', FakeSpeechRecognition);
  define('webkitSpeechRecognition', FakeSpeechRecognition);
  define('__fakeRecognition', {
    starts,
    get listening() {
      return Boolean(listening && listening.state === 'listening');
    },
    emit(text, isFinal = false) {
      const recognition = running();
      recognition.result(String(text), Boolean(isFinal));
      if (isFinal && !recognition.continuous) {
        recognition.state = 'ending';
        later(() => recognition.end());
      }
    },
    error(code = 'no-speech', message = '') {
      const recognition = running();
      recognition.state = 'ending';
      fire(recognition, 'error', { error: code, message });
      later(() => recognition.end());
    },
  });
})();
