// One console line per message: tag, local date and time, a blank, the message.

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

let sink: LogSink = (line) => {
  console.log(line);
};

/** Tests and the e2e build route lines elsewhere; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

function write(tag: string, message: string): void {
  sink(`${tag}${formatLogTime(new Date())} ${message}`);
}

export function logE(message: string): void {
  write('LOGI ', message);
}

export function logP(message: string): void {
  write('POGI ', message);
}

export function logT(message: string): void {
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
