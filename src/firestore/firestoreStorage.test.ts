/*
 * Runs the character downloads against an embedded file store fed from a small in-memory table,
 * with a documents directory whose backing is a plain map. The tests follow both state streams to
 * their end, then check what is left on the disk map, in which order files were moved into place
 * and what was logged. The central rule is all or nothing: two whole animations, or no file at
 * all, temporary ones included. Setup replaces the shared directory, file store and log sink, so
 * teardown must put them back.
 */
import { setLogSink } from '../core/log';
import { createBlobFilesDir } from '../platform/documentsDir/blobFiles';
import {
  appDocDir,
  getDocumentsDir,
  resetDocumentsDir,
  setDocumentsDir,
} from '../platform/documentsDir';
import {
  createEmbeddedFileStore,
  type EmbeddedFileStore,
} from '../platform/fileStore/embeddedFileStore';
import { resetFileStore, setFileStore } from '../platform/fileStore';
import {
  createFileForPersona,
  downloadCharacter,
  downloadCharacterFiles,
  isExistFile,
  type TaskSnapshot,
  type TaskStateStream,
} from './firestoreStorage';

// Small stand-ins for the two animations of one character.
const idleBytes = new Uint8Array([71, 73, 70, 56, 57, 97, 1, 2, 3, 4]);
/**
 * Twelve bytes make three chunks of 4, while the idle animation's ten make chunks of 4, 4 and 2.
 */
const speakBytes = new Uint8Array([71, 73, 70, 56, 57, 97, 5, 6, 7, 8, 9, 10]);
/**
 * The keys are the remote paths that a transfer builds from the storage name.
 */
const remote: Record<string, Uint8Array> = {
  'personals/pelorin_idle.gif': idleBytes,
  'personals/pelorin_speak.gif': speakBytes,
};

let disk: Map<string, Uint8Array>;
/**
 * Targets of the moves, in order; the map alone would not show which file arrived last.
 */
let moves: string[];
let files: EmbeddedFileStore;
let messages: string[];
let restoreLog: () => void;

beforeEach(() => {
  disk = new Map();
  moves = [];
  setDocumentsDir(
    createBlobFilesDir({
      root: '/docs',
      backing: {
        load: async () => new Map(),
        put: async (p, b) => void disk.set(p, b),
        move: async (from, to, b) => {
          moves.push(to);
          disk.delete(from);
          disk.set(to, b);
        },
        delete: async (p) => void disk.delete(p),
      },
    }),
  );
  files = createEmbeddedFileStore({
    dir: getDocumentsDir,
    // The table is read when a download asks for it, so deleting an entry beforehand makes that
    // object missing.
    source: async (path) => remote[path],
    chunkSize: 4,
  });
  setFileStore(files);
  messages = [];
  // Drops the first three space-separated parts of each log line, leaving the message text to
  // compare.
  const previous = setLogSink((l) => messages.push(l.split(' ').slice(3).join(' ')));
  restoreLog = () => setLogSink(previous);
});

afterEach(() => {
  restoreLog();
  resetDocumentsDir();
  resetFileStore();
});

/**
 * The returned array keeps growing as states arrive. If one was already pushed, `listen` delivers
 * the latest at once, so it becomes the first entry.
 */
function record(stream: TaskStateStream): TaskSnapshot['state'][] {
  const states: TaskSnapshot['state'][] = [];
  stream.listen((s) => states.push(s.state));
  return states;
}

async function pelorinFiles() {
  return [await createFileForPersona('pelorin_idle'), await createFileForPersona('pelorin_speak')];
}

test('the local file is named in the documents directory and not created before its download', async () => {
  const [idle] = await pelorinFiles();
  expect(idle).toEqual({ name: 'pelorin_idle', path: '/docs/pelorin_idle.gif' });
  expect(appDocDir.get()).toBe('/docs');
  expect(await isExistFile('pelorin_idle')).toBe(false);
  expect(disk.size).toBe(0);
  // The name becomes part of a path, so one with a slash is rejected before a path is built.
  await expect(createFileForPersona('../x')).rejects.toThrow('invalid storage name');
});

test('both animations arrive: they are moved into place, the idle one last', async () => {
  const [idle, speak] = await pelorinFiles();
  const run = downloadCharacterFiles('pelorin_idle', idle!, 'pelorin_speak', speak!);
  const idleStates = record(run.idle);
  const speakStates = record(run.speak);
  expect(await run.done).toBe('success');
  // The store's own success is held back until the moves are done, so it appears once, at the end.
  expect(idleStates).toEqual(['running', 'running', 'running', 'running', 'success']);
  expect(speakStates.at(-1)).toBe('success');
  // The final state takes its byte counts from the last running one, which must therefore have
  // reached 12 of 12.
  expect(run.speak.latest).toEqual({ state: 'success', bytesTransferred: 12, totalBytes: 12 });
  expect([...disk.keys()].sort()).toEqual(['/docs/pelorin_idle.gif', '/docs/pelorin_speak.gif']);
  expect(disk.get('/docs/pelorin_idle.gif')).toEqual(idleBytes);
  expect(disk.get('/docs/pelorin_speak.gif')).toEqual(speakBytes);
  // Moves run in reverse of the download order. The idle file's presence marks the character as
  // downloaded, so it must not appear before the speaking one.
  expect(moves).toEqual(['/docs/pelorin_speak.gif', '/docs/pelorin_idle.gif']);
  expect(await isExistFile('pelorin_idle')).toBe(true);
  // A listener that comes late still learns the outcome.
  expect(record(run.idle)).toEqual(['success']);
  expect(messages).toEqual(expect.arrayContaining(['TaskState running', 'TaskState success']));
});

test.each<[string, () => void, string]>([
  [
    'one animation fails midway',
    () => files.failNext({ remotePath: 'personals/pelorin_speak.gif', afterBytes: 4 }),
    'ERROR downloadCharacter pelorin_speak unknown Injected download failure',
  ],
  [
    'one animation is missing in storage',
    () => delete remote['personals/pelorin_speak.gif'],
    'ERROR downloadCharacter pelorin_speak object-not-found No object at personals/pelorin_speak.gif',
  ],
])('%s: both streams end in error and no file is left', async (_, breakIt, line) => {
  // The second case deletes from the shared table, so its entries are put back at the end.
  const saved = { ...remote };
  breakIt();
  const [idle, speak] = await pelorinFiles();
  const run = downloadCharacterFiles('pelorin_idle', idle!, 'pelorin_speak', speak!);
  const idleStates = record(run.idle);
  expect(await run.done).toBe('error');
  // The idle animation has no fault of its own; it ends in error because one failed transfer stops
  // the whole run.
  expect(idleStates.at(-1)).toBe('error');
  expect(run.speak.latest?.state).toBe('error');
  expect(disk.size).toBe(0);
  expect(await isExistFile('pelorin_idle')).toBe(false);
  expect(messages).toContain(line);
  Object.assign(remote, saved);
});

test('a cancelled download ends both streams cancelled and leaves no file', async () => {
  const [idle, speak] = await pelorinFiles();
  const run = downloadCharacterFiles('pelorin_idle', idle!, 'pelorin_speak', speak!);
  // Cancels from within a listener once some bytes have arrived, so there is partial data to
  // remove. Further calls have no effect, as the first reason for stopping is kept.
  run.idle.listen((s) => {
    if (s.state === 'running' && s.bytesTransferred > 0) run.cancel();
  });
  expect(await run.done).toBe('canceled');
  expect(run.idle.latest?.state).toBe('canceled');
  expect(run.speak.latest?.state).toBe('canceled');
  expect(run.idle.ended && run.speak.ended).toBe(true);
  expect(disk.size).toBe(0);
  // A rejection with the code "canceled" is not logged as an error.
  expect(messages.some((m) => m.startsWith('ERROR downloadCharacter'))).toBe(false);
});

// A run of one file uses the same steps: temporary file, move, then success.
test('a single animation downloads into its file', async () => {
  const [, speak] = await pelorinFiles();
  const stream = downloadCharacter('pelorin_speak', speak!);
  expect(await stream.done).toBe('success');
  expect(stream.latest?.state).toBe('success');
  expect([...disk.keys()]).toEqual(['/docs/pelorin_speak.gif']);
});
