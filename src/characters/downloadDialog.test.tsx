/*
 * Runs the download dialog against an embedded file store and an in-memory documents directory,
 * with real timers. One gate can hold back the writes of the speaking loop, which freezes a
 * download halfway and makes its intermediate states observable. Tests open the dialog, wait until
 * the expected state shows, and then compare the dialog's result, the files on the device, the
 * remote paths fetched and the pages pushed. A download can outlive its dialog, so cleanup has to
 * let it finish before the stores are replaced.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setLogSink } from '../core/log';
import { actualPage } from '../core/routeController';
import { createFileForPersona, type LocalFile } from '../firestore/firestoreStorage';
import { createBlobFilesDir } from '../platform/documentsDir/blobFiles';
import {
  getDocumentsDir,
  resetDocumentsDir,
  setDocumentsDir,
  type DocumentsDir,
} from '../platform/documentsDir';
import {
  createEmbeddedFileStore,
  type EmbeddedFileStore,
} from '../platform/fileStore/embeddedFileStore';
import { resetFileStore, setFileStore } from '../platform/fileStore';
import { DialogHost } from '../widgets/dialogs';
import { isCharacterDownloaded } from './characterFiles';
import { showDownloadDialog, type DownloadResult } from './downloadDialog';

// The two loops of one character: 8 and 12 bytes, written 4 bytes a chunk.
const remote: Record<string, Uint8Array> = {
  'personals/pelorin_idle.gif': new Uint8Array(8).fill(1),
  'personals/pelorin_speak.gif': new Uint8Array(12).fill(2),
};

/**
 * Kept in a variable so that a test can make its next transfer fail.
 */
let files: EmbeddedFileStore;
/**
 * The remote paths requested, in order. One download asks for two, so the length tells how many
 * downloads were started.
 */
let fetches: string[];
let logs: string[];
let restoreLog: () => void;
/** While set, chunks of the speaking loop wait for it (a slow second download). */
let speakGate: Promise<void> | undefined;
/**
 * Assigned by holdSpeak, so it may be called only after that.
 */
let openSpeakGate: () => void;
/**
 * Page names published while a test runs; an empty list means that no chat was opened.
 */
let pushes: string[];
let stopWatchingPages: () => void;

/**
 * Opening the gate clears speakGate before resolving it, so waiting writes continue and later ones
 * do not wait at all.
 */
function holdSpeak() {
  speakGate = new Promise((resolve) => {
    openSpeakGate = () => {
      speakGate = undefined;
      resolve();
    };
  });
}

/**
 * Copies the directory's methods and replaces write alone. Bytes are still fetched at once; only
 * storing them is delayed, so the size of the held loop can already be known.
 */
function gated(dir: DocumentsDir): DocumentsDir {
  return {
    ...dir,
    async write(path, bytes, options) {
      // The gate is looked up at each write, so it can be set or opened at any point of a test.
      if (path.includes('_speak') && speakGate) await speakGate;
      return dir.write(path, bytes, options);
    },
  };
}

beforeEach(() => {
  const dir = gated(createBlobFilesDir({ root: '/docs' }));
  setDocumentsDir(dir);
  fetches = [];
  // With 4 bytes a chunk the idle loop takes two writes and the speaking loop three, which leaves
  // room to stop or fail between them.
  files = createEmbeddedFileStore({
    dir: getDocumentsDir,
    source: async (path) => {
      fetches.push(path);
      return remote[path];
    },
    chunkSize: 4,
  });
  setFileStore(files);
  logs = [];
  // Drops the first three space-separated words of a log line and keeps the message, so the tests
  // can compare fixed text.
  const previous = setLogSink((l) => logs.push(l.split(' ').slice(3).join(' ')));
  restoreLog = () => setLogSink(previous);
  pushes = [];
  // Reset before subscribing, so that this change is not recorded as a push.
  actualPage.set('');
  stopWatchingPages = actualPage.subscribe(() => pushes.push(actualPage.get()));
  speakGate = undefined;
});

afterEach(async () => {
  // A test that failed early may have left the gate closed; its download would then wait forever
  // and never settle.
  speakGate && openSpeakGate();
  cleanup();
  stopWatchingPages();
  restoreLog();
  // Let any download still going settle before the next test swaps the stores.
  await new Promise((r) => setTimeout(r, 20));
  resetDocumentsDir();
  resetFileStore();
});

async function pelorinFiles(): Promise<[LocalFile, LocalFile]> {
  return [await createFileForPersona('pelorin_idle'), await createFileForPersona('pelorin_speak')];
}

/**
 * Returns as soon as the dialog is shown and does not wait for it to close. The result is read
 * through a function because it arrives later; undefined means the dialog is still open.
 */
async function open(options?: { isSettings?: boolean }) {
  const [idle, speak] = await pelorinFiles();
  let result: DownloadResult | undefined;
  await act(async () => {
    void showDownloadDialog('pelorin', idle, 'pelorin_idle', speak, 'pelorin_speak', options).then(
      (r) => {
        result = r;
      },
    );
  });
  return { result: () => result };
}

function progress() {
  const view = screen.getByTestId('download-progress');
  return { now: view.props['aria-valuenow'], max: view.props['aria-valuemax'] };
}

/** Waits, inside act, until the check passes (downloads update the dialog as they go). */
async function until(check: () => unknown, ms = 3000) {
  // Retries every 5 ms in real time, and after the deadline throws the check's own last error, so
  // a timeout shows what was expected. The check may be asynchronous.
  await act(async () => {
    const end = Date.now() + ms;
    for (;;) {
      try {
        await check();
        return;
      } catch (e) {
        if (Date.now() > end) throw e;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  });
}

const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('download dialog', () => {
  test('both loops arrive: "Success", closed with "done", the chat opened once', async () => {
    render(<DialogHost />);
    const d = await open();
    await until(() => expect(d.result()).toBe('done'));
    // Leaves time for the dialog to disappear and for an unwanted second push to show up in the
    // exact list below.
    await settle();
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(pushes).toEqual(['CharactersDialogPage']);
    expect(await isCharacterDownloaded('pelorin')).toBe(true);
  });

  test('from the settings screen "done" only closes the dialog', async () => {
    render(<DialogHost />);
    const d = await open({ isSettings: true });
    await until(() => expect(d.result()).toBe('done'));
    await settle();
    expect(pushes).toEqual([]);
  });

  test('one loop complete, the other still coming: the spinner with the bytes of both', async () => {
    holdSpeak();
    render(<DialogHost />);
    const d = await open();
    // The idle loop is complete with 8 bytes, and the speaking loop has stored 0 of its 12: 8 of
    // 20.
    await until(() => expect(progress()).toEqual({ now: 8, max: 20 }));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByTestId('dialog-close')).toBeTruthy();
    openSpeakGate();
    await until(() => expect(d.result()).toBe('done'));
  });

  test('no state yet: the centred spinner, whose close icon closes the dialog', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const source = remote['personals/pelorin_speak.gif'];
    files = createEmbeddedFileStore({
      dir: getDocumentsDir,
      // Here the fetch itself waits, not the write as with holdSpeak. The speaking loop has no
      // bytes or size to report, so the dialog shows the waiting spinner instead of the progress
      // box.
      source: async (path) => {
        if (path.includes('_speak')) await held;
        return path.includes('_speak') ? source : remote[path];
      },
    });
    setFileStore(files);
    render(<DialogHost />);
    const d = await open();
    await settle();
    expect(screen.getByTestId('download-waiting')).toBeTruthy();
    expect(screen.queryByTestId('download-box')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-close'));
    await settle();
    expect(d.result()).toBe('cancelled');
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    // The download goes on without the dialog and fills the files.
    release();
    // Closing the dialog gave "cancelled", yet the files still arrive, and the empty list of
    // pushes shows that the late completion opens no chat.
    await until(async () => expect(await isCharacterDownloaded('pelorin')).toBe(true));
    expect(pushes).toEqual([]);
  });

  test('a failed loop: the notice, no file, and a retry that succeeds', async () => {
    // The speaking loop breaks off after its first chunk of 4 bytes. The failure applies once, so
    // the retry gets through.
    files.failNext({ remotePath: 'personals/pelorin_speak.gif', afterBytes: 4 });
    render(<DialogHost />);
    const d = await open();
    await until(() =>
      screen.getByText('The download failed. Check your connection and try again.'),
    );
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(await isCharacterDownloaded('pelorin')).toBe(false);
    // The idle loop must be absent as well, although it did not fail: neither file appears unless
    // both have arrived.
    for (const path of ['/docs/pelorin_idle.gif', '/docs/pelorin_speak.gif']) {
      expect(await getDocumentsDir().exists(path)).toBe(false);
    }
    fireEvent.press(screen.getByText('Try again'));
    await until(() => expect(d.result()).toBe('done'));
    // Two fetches for the failed attempt and two for the retry, which asks for both loops again.
    expect(fetches).toHaveLength(4);
    await settle();
    expect(pushes).toEqual(['CharactersDialogPage']);
  });

  test.each<[string, () => void]>([
    ['the close icon', () => fireEvent.press(screen.getByTestId('dialog-close'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closed by %s after a failure: "failed", nothing opened', async (_, closeIt) => {
    files.failNext({ remotePath: 'personals/pelorin_idle.gif' });
    render(<DialogHost />);
    const d = await open();
    await until(() => screen.getByTestId('download-failed'));
    closeIt();
    await settle();
    // Closing after a failure is told apart from leaving a running download, which gives
    // "cancelled".
    expect(d.result()).toBe('failed');
    expect(pushes).toEqual([]);
  });

  test('back while running: "cancelled", the download goes on and completes the files', async () => {
    holdSpeak();
    render(<DialogHost />);
    const d = await open();
    await until(() => screen.getByTestId('download-progress'));
    // Calls the handler that React Native's Modal runs for the system back button, as there is no
    // real button to press in a test.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settle();
    expect(d.result()).toBe('cancelled');
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(logs).toEqual(
      expect.arrayContaining(['DialogLoading onWillPop', 'DialogLoading onWillPop 3']),
    );
    // The idle loop's bytes are all in by now, but with the speaking loop held the character does
    // not count as downloaded.
    expect(await isCharacterDownloaded('pelorin')).toBe(false);
    openSpeakGate();
    await until(async () => expect(await isCharacterDownloaded('pelorin')).toBe(true));
    expect(pushes).toEqual([]);
  });

  test('a dialog opened while the character downloads follows that download', async () => {
    holdSpeak();
    render(<DialogHost />);
    const first = await open();
    await until(() => screen.getByTestId('download-progress'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Opened while the speaking loop is still held, so the first download is running. The second
    // dialog shows the same 8 of 20, and the two fetches at the end prove that nothing was
    // requested again.
    const second = await open();
    await until(() => expect(progress()).toEqual({ now: 8, max: 20 }));
    openSpeakGate();
    await until(() => expect(second.result()).toBe('done'));
    // The first dialog keeps the result it closed with, even though the download it started
    // completed later.
    expect(first.result()).toBe('cancelled');
    expect(fetches).toEqual(['personals/pelorin_idle.gif', 'personals/pelorin_speak.gif']);
  });
});
