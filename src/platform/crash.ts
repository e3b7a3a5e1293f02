/*
 * Defines the crash reporting interface and supplies through the seam an implementation that keeps
 * reports in memory.
 */
import { seam } from './seam';

/** Crash reporting: errors the UI reports and uncaught async errors, never fatal. */
export interface CrashReporter {
  recordError(error: unknown, stack?: string): void;
}

export interface RecordedCrash {
  message: string;
  stack?: string;
}

export function createRecordingCrashReporter() {
  const records: RecordedCrash[] = [];
  const reporter: CrashReporter & { records: RecordedCrash[] } = {
    records,
    recordError(error, stack) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // A stack passed in wins over the error's own. A thrown string such as "boom" is stored as
      // that text, with an undefined stack if none was given.
      records.push({ message, stack: stack ?? (error instanceof Error ? error.stack : undefined) });
    },
  };
  return reporter;
}

export const crashReporter = seam<CrashReporter>(createRecordingCrashReporter);
