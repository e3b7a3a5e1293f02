import { describeError, logE, logP } from '../core/log';
import { isValidSegment } from '../platform/docStore';
import { appDocDir, getDocumentsDir, setAppDocDir } from '../platform/documentsDir';
import { getFileStore, type FileDownload } from '../platform/fileStore';

// The characters' animations: "personals/<storage name>.gif" in cloud storage, copied to
// "<documents directory>/<storage name>.gif". A download writes to temporary files and
// moves them into place only once every file of the character is complete, so a local
// file that exists is always a whole animation.

export interface LocalFile {
  /** The storage name: a character id followed by "_idle" or "_speak". */
  readonly name: string;
  /** The file's full path in the documents directory. */
  readonly path: string;
}

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface TaskSnapshot {
  readonly state: TaskState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/**
 * A download's task states. It ends with "success" once the file is in place, or with
 * "error" or "canceled", after which nothing more arrives.
 */
export interface TaskStateStream {
  /** States from now on; the latest one so far is given at once. */
  listen(onState: (snapshot: TaskSnapshot) => void): () => void;
  readonly latest: TaskSnapshot | undefined;
  readonly ended: boolean;
}

export type DownloadOutcome = 'success' | 'error' | 'canceled';

export interface CharacterDownload {
  readonly idle: TaskStateStream;
  readonly speak: TaskStateStream;
  /** Stops both downloads; both streams then end "canceled". */
  cancel(): void;
  readonly done: Promise<DownloadOutcome>;
}

async function documentsPath(): Promise<string> {
  return appDocDir.get() || (await setAppDocDir());
}

function checkStorageName(name: string): string {
  if (!isValidSegment(name)) throw new Error(`invalid storage name "${name}"`);
  return name;
}

/**
 * The local file of a storage name in the documents directory. Nothing is created: the
 * file appears only when its download is complete. Fails when the platform gives no
 * documents directory.
 */
export async function createFileForPersona(storageName: string): Promise<LocalFile> {
  checkStorageName(storageName);
  return { name: storageName, path: `${await documentsPath()}/${storageName}.gif` };
}

/** Whether the complete local copy of a storage name is on the device. */
export async function isExistFile(storageName: string): Promise<boolean> {
  const file = await createFileForPersona(storageName);
  return getDocumentsDir().exists(file.path);
}

function stateStream() {
  const listeners = new Set<(s: TaskSnapshot) => void>();
  let latest: TaskSnapshot | undefined;
  let ended = false;
  const stream: TaskStateStream = {
    listen(onState) {
      if (latest) onState(latest);
      if (ended) return () => {};
      listeners.add(onState);
      return () => {
        listeners.delete(onState);
      };
    },
    get latest() {
      return latest;
    },
    get ended() {
      return ended;
    },
  };
  const push = (snapshot: TaskSnapshot) => {
    if (ended) return;
    latest = snapshot;
    ended =
      snapshot.state === 'success' || snapshot.state === 'error' || snapshot.state === 'canceled';
    logP(`TaskState ${snapshot.state}`);
    for (const l of [...listeners]) l(snapshot);
    if (ended) listeners.clear();
  };
  return { stream, push };
}

let transferCount = 0;

function failedDownload(e: unknown): FileDownload {
  const done = Promise.reject(e);
  done.catch(() => undefined);
  return { onProgress: () => () => {}, done, cancel: () => {} };
}

function startTransfer(file: LocalFile) {
  transferCount += 1;
  const temp = `${file.path}.${transferCount}.part`;
  const { stream, push } = stateStream();
  let download: FileDownload;
  try {
    download = getFileStore().download(`personals/${file.name}.gif`, temp);
  } catch (e) {
    download = failedDownload(e);
  }
  download.onProgress((p) => {
    // Success is told once the file is in place.
    if (p.state !== 'success') push(p);
  });
  return { file, temp, stream, push, download };
}

/** Downloads the files together; they move into place, the first one last, only if all arrive. */
function runDownloads(files: readonly LocalFile[]) {
  const transfers = files.map(startTransfer);
  let stopping: 'error' | 'canceled' | undefined;
  const stopAll = (why: 'error' | 'canceled') => {
    if (stopping !== undefined) return;
    stopping = why;
    for (const t of transfers) t.download.cancel();
  };
  for (const t of transfers) t.download.done.catch(() => stopAll('error'));

  const done = (async (): Promise<DownloadOutcome> => {
    const results = await Promise.allSettled(transfers.map((t) => t.download.done));
    let outcome: DownloadOutcome = stopping ?? 'success';
    results.forEach((r, i) => {
      const t = transfers[i];
      if (r.status === 'rejected' && t && (r.reason as { code?: unknown })?.code !== 'canceled') {
        logE(`ERROR downloadCharacter ${t.file.name} ${describeError(r.reason)}`);
      }
    });
    const dir = getDocumentsDir();
    if (outcome === 'success') {
      try {
        for (const t of [...transfers].reverse()) await dir.move(t.temp, t.file.path);
      } catch (e) {
        logE(`ERROR downloadCharacter ${describeError(e)}`);
        outcome = 'error';
      }
    }
    if (outcome !== 'success') {
      for (const t of transfers) {
        await dir.remove(t.temp).catch((e: unknown) => {
          logE(`ERROR downloadCharacter remove ${t.temp} ${describeError(e)}`);
        });
      }
    }
    for (const t of transfers) {
      t.push({
        state: outcome,
        bytesTransferred: t.stream.latest?.bytesTransferred ?? 0,
        totalBytes: t.stream.latest?.totalBytes ?? 0,
      });
    }
    return outcome;
  })();

  return {
    streams: transfers.map((t) => t.stream),
    cancel: () => stopAll('canceled'),
    done,
  };
}

/** Downloads one animation into its local file; the stream gives the task's states. */
export function downloadCharacter(
  storageName: string,
  file: LocalFile,
): TaskStateStream & { cancel(): void; done: Promise<DownloadOutcome> } {
  const run = runDownloads([file.name === storageName ? file : { ...file, name: storageName }]);
  const stream = run.streams[0] as TaskStateStream;
  return {
    listen: stream.listen,
    get latest() {
      return stream.latest;
    },
    get ended() {
      return stream.ended;
    },
    cancel: run.cancel,
    done: run.done,
  };
}

/**
 * Downloads a character's two animations side by side. Both files appear only when both
 * have arrived (the idle file last, as its presence marks the character as downloaded);
 * if either fails, or the download is cancelled, neither appears and what was written
 * is removed.
 */
export function downloadCharacterFiles(
  idleName: string,
  idleFile: LocalFile,
  speakName: string,
  speakFile: LocalFile,
): CharacterDownload {
  const run = runDownloads([
    { ...idleFile, name: idleName },
    { ...speakFile, name: speakName },
  ]);
  return {
    idle: run.streams[0] as TaskStateStream,
    speak: run.streams[1] as TaskStateStream,
    cancel: run.cancel,
    done: run.done,
  };
}
