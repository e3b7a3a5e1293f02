// One console line per message: tag, local date and time, a blank, the message.

import { whenIdle } from './whenIdle';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as YYYY-MM-DD hh:mm:ss.mmm (microseconds are always zero here, so never shown). */
export function formatLogTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export type LogSink = (line: string) => void;

/**
 * A message, or what works it out once its line is written: for a costly one (a whole
 * answer written out again) logged on a path the user waits on.
 */
export type LogMessage = string | (() => string);

// Lines reach the console when the app is idle, in the order written. Writing one costs
// about a tenth of a millisecond (more with a debugger attached), and the code that logs
// most is the code the user waits on: a send logs a dozen lines between the key press and
// the drawing of the message. Each line keeps the time it was written at.
const IDLE_WAIT_MS = 500;
/** Lines written each turn at least; more while the idle moment lasts. */
const LINES_PER_TURN = 50;
const queued: (string | (() => string))[] = [];
let flushScheduled = false;

const lineText = (line: string | (() => string)) => (typeof line === 'string' ? line : line());

/** Writes every queued line now; an idle turn already asked for still comes, for what follows. */
export function flushLog(): void {
  for (const line of queued.splice(0)) console.log(lineText(line));
}

/**
 * Writes a turn's share of lines and whatever more fits in the idle moment, and leaves the
 * rest for the next one (a busy start-up logs hundreds).
 */
function flushWhileIdle(deadline?: IdleDeadline): void {
  flushScheduled = false;
  let written = 0;
  while (queued.length > 0) {
    const idle = deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() > 0;
    if (written >= LINES_PER_TURN && !idle) break;
    const line = queued.shift();
    if (line !== undefined) console.log(lineText(line));
    written += 1;
  }
  if (queued.length > 0) scheduleFlush();
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushWhileIdle, IDLE_WAIT_MS);
}

// A page being closed or hidden may not get another idle moment.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', flushLog);
  window.addEventListener('visibilitychange', () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') flushLog();
  });
}

function queue(line: string | (() => string)): void {
  queued.push(line);
  scheduleFlush();
}

let sink: LogSink = queue;

/** Tests and the e2e build route lines elsewhere; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

function write(tag: string, message: LogMessage): void {
  const head = `${tag}${formatLogTime(new Date())} `;
  if (typeof message !== 'string') {
    // Worked out when the console gets the line; another sink takes it at once.
    if (sink === queue) queue(() => head + message());
    else sink(head + message());
    return;
  }
  sink(head + message);
  // A failure is written at once, after what came before it: the app may not live to
  // see another idle moment.
  if (message.startsWith('ERROR')) flushLog();
}

export function logE(message: LogMessage): void {
  write('LOGI ', message);
}

export function logP(message: LogMessage): void {
  write('POGI ', message);
}

export function logT(message: LogMessage): void {
  write('TOGI ', message);
}

/** Text of an error for a log line: code, message and status only, never headers or config. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const e = error as Error & {
      code?: unknown;
      status?: unknown;
      response?: { status?: unknown };
    };
    const parts = [e.message];
    if (e.code !== undefined) parts.unshift(String(e.code));
    const status = e.status ?? e.response?.status;
    if (status !== undefined) parts.push(`status ${String(status)}`);
    return parts.join(' ');
  }
  return String(error);
}
