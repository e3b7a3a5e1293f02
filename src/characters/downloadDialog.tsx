import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Text, View, useWindowDimensions } from 'react-native';

import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { observable, useObservable, type Observable } from '../core/observable';
import { pushPageAnimTop } from '../core/routeController';
import type { LocalFile, TaskSnapshot, TaskStateStream } from '../firestore/firestoreStorage';
import { argbToCss } from '../tables/colors';
import { openDialog } from '../widgets/dialogs';
import { CloseButton, dialogColors, wBtn } from '../widgets/dialogs/dialogParts';
import { characterDownload } from './characterFiles';
import { CHARACTERS_DIALOG_PAGE } from './characterRoutes';

// The modal that fetches a character's two animations. It follows the character's one
// running download (starting it when there is none), shows its progress, and tells a
// failed download apart from a running one so the user is never left with a spinner
// that cannot end: a failure offers a retry, and the close icon is there in every state.

export type DownloadResult = 'done' | 'failed' | 'cancelled';

export interface DownloadDialogProps {
  characterId: string;
  idleFile: LocalFile;
  idleName: string;
  speakFile: LocalFile;
  speakName: string;
  isSettings: boolean;
}

/** What the dialog shows, from the latest state of each file. */
export type DownloadView =
  | { kind: 'waiting' }
  | { kind: 'running'; bytes: number; totalBytes: number }
  | { kind: 'success' }
  | { kind: 'failed' };

export function downloadView(
  idle: TaskSnapshot | undefined,
  speak: TaskSnapshot | undefined,
): DownloadView {
  if (!idle || !speak) return { kind: 'waiting' };
  const failed = (s: TaskSnapshot) => s.state === 'error' || s.state === 'canceled';
  if (failed(idle) || failed(speak)) return { kind: 'failed' };
  if (idle.state === 'success' && speak.state === 'success') return { kind: 'success' };
  return {
    kind: 'running',
    bytes: idle.bytesTransferred + speak.bytesTransferred,
    totalBytes: idle.totalBytes + speak.totalBytes,
  };
}

export interface DownloadDialogState {
  /** The idle and the speaking file's task states, of the download being followed. */
  readonly streams: readonly [TaskStateStream, TaskStateStream];
  readonly view: Observable<DownloadView>;
  /** Follows a new download after a failure. */
  retry(): void;
  /** Stops listening; the download itself goes on. */
  dispose(): void;
}

export function createDownloadDialogState(props: DownloadDialogProps): DownloadDialogState {
  const view = observable<DownloadView>({ kind: 'waiting' });
  let streams: readonly [TaskStateStream, TaskStateStream];
  let unlisten: (() => void)[] = [];

  const follow = () => {
    for (const off of unlisten) off();
    const download = characterDownload(
      props.characterId,
      props.idleFile,
      props.idleName,
      props.speakFile,
      props.speakName,
    );
    streams = [download.idle, download.speak];
    const update = () => view.set(downloadView(download.idle.latest, download.speak.latest));
    // Views are compared by identity: only a new state makes a new one.
    view.set({ kind: 'waiting' });
    update();
    unlisten = [download.idle.listen(update), download.speak.listen(update)];
  };
  follow();

  return {
    get streams() {
      return streams;
    },
    view,
    retry: follow,
    dispose() {
      for (const off of unlisten) off();
      unlisten = [];
    },
  };
}

function resultOf(view: DownloadView): DownloadResult {
  if (view.kind === 'success') return 'done';
  if (view.kind === 'failed') return 'failed';
  return 'cancelled';
}

const boxFill = argbToCss(0xb3000000);

export function DownloadDialog({
  onClose,
  ...props
}: DownloadDialogProps & { onClose: (result: DownloadResult) => void }) {
  const tr = useTr();
  const { width } = useWindowDimensions();
  const [state] = useState(() => createDownloadDialogState(props));
  useEffect(() => () => state.dispose(), [state]);
  const view = useObservable(state.view);
  const closing = useRef(false);

  const close = (result: DownloadResult) => {
    if (closing.current) return;
    closing.current = true;
    onClose(result);
  };

  // "Success" stands for one frame, then the dialog goes.
  const succeeded = view.kind === 'success';
  useEffect(() => {
    if (!succeeded) return;
    const frame = requestAnimationFrame(() => close('done'));
    return () => cancelAnimationFrame(frame);
    // close is stable in effect: it only reads the ref and the props' onClose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [succeeded]);

  const onBack = () => {
    logE('DialogLoading onWillPop');
    logE('DialogLoading onWillPop 3');
    close(resultOf(state.view.get()));
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={onBack} statusBarTranslucent>
      <View
        testID="download-dialog"
        style={{
          flex: 1,
          backgroundColor: dialogColors.layer,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* While nothing has come yet the spinner stands alone, but in the box's place, so
            that the close icon is where it stays once the box is drawn: a phone's browser
            and iOS have no back action for a modal. */}
        <View
          testID={view.kind === 'waiting' ? undefined : 'download-box'}
          style={{
            width: width - 40,
            height: 238,
            borderRadius: 20,
            backgroundColor: view.kind === 'waiting' ? undefined : boxFill,
            padding: 20,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View style={{ position: 'absolute', top: 12, right: 20 }}>
            <CloseButton onPress={() => close(resultOf(state.view.get()))} />
          </View>
          {view.kind === 'waiting' && (
            <ActivityIndicator color={dialogColors.text} size="large" testID="download-waiting" />
          )}
          {view.kind === 'running' && (
            <View
              testID="download-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuenow={view.bytes}
              aria-valuemax={view.totalBytes}
            >
              <ActivityIndicator color={dialogColors.text} size="large" />
            </View>
          )}
          {view.kind === 'success' && (
            <Text style={{ ...asap(500), color: dialogColors.text, fontSize: 20 }}>Success</Text>
          )}
          {view.kind === 'failed' && (
            <>
              <Text
                testID="download-failed"
                style={{
                  ...asap(400),
                  color: dialogColors.text,
                  fontSize: 16,
                  textAlign: 'center',
                }}
              >
                {tr('download_failed')}
              </Text>
              {wBtn(tr('regenerate'), () => state.retry())}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Downloads a character's animations in a modal. Completes when the dialog has closed:
 * "done" once both files are in place, "failed" when closed after a failure,
 * "cancelled" when closed while the download runs (it goes on and fills the files if it
 * succeeds). From the gallery, "done" then opens the chat with the character.
 */
export function showDownloadDialog(
  characterId: string,
  idleFile: LocalFile,
  idleName: string,
  speakFile: LocalFile,
  speakName: string,
  { isSettings = false }: { isSettings?: boolean } = {},
): Promise<DownloadResult> {
  const result = openDialog<DownloadResult>((close) => (
    <DownloadDialog
      characterId={characterId}
      idleFile={idleFile}
      idleName={idleName}
      speakFile={speakFile}
      speakName={speakName}
      isSettings={isSettings}
      onClose={close}
    />
  ));
  if (!isSettings) {
    void result.then((r) => {
      // The chat is pushed once the modal has gone, so it lands on the opener's stack.
      if (r === 'done')
        setTimeout(() => pushPageAnimTop(CHARACTERS_DIALOG_PAGE, { characterId }), 0);
    });
  }
  return result;
}
