import { Fragment, useEffect, useState, type ReactElement } from 'react';

import { observable, useObservable } from '../../core/observable';
import { DialogFeedback } from './DialogFeedback';
import { DialogRate } from './DialogRate';
import { DialogSuggest } from './DialogSuggest';

// Dialogs are opened from anywhere (often after an unawaited reply, when the screen
// that asked may no longer be on top), so one host above the navigator draws them
// over whatever screen is showing. A dialog opened while another is open goes on top.

interface OpenDialog {
  id: number;
  content: ReactElement;
}

const openDialogs = observable<readonly OpenDialog[]>([]);
let nextDialogId = 1;

/**
 * Opens a dialog drawn by `render`, which is handed the dialog's `close`. The promise
 * completes with the value of the first `close`; later ones are ignored.
 */
export function openDialog<T>(render: (close: (value: T) => void) => ReactElement): Promise<T> {
  return new Promise((resolve) => {
    const id = nextDialogId++;
    const close = (value: T) => {
      if (!openDialogs.get().some((d) => d.id === id)) return;
      openDialogs.set(openDialogs.get().filter((d) => d.id !== id));
      resolve(value);
    };
    openDialogs.set([...openDialogs.get(), { id, content: render(close) }]);
  });
}

/** Whether any dialog is open. */
export function isDialogOpen(): boolean {
  return openDialogs.get().length > 0;
}

/**
 * Drops every open dialog, for the app's restart: they belonged to the screen tree that
 * is gone (one that throws while drawing would come back with it). Their openers, gone
 * too, are not told.
 */
export function discardDialogs(): void {
  openDialogs.set([]);
}

/** The dislike-feedback dialog; completes when it closes. */
export function showFeedbackDialog(): Promise<void> {
  return openDialog<void>((close) => <DialogFeedback onClose={close} />);
}

/** The rating dialog; completes when it closes. */
export function showRateDialog(): Promise<void> {
  return openDialog<void>((close) => <DialogRate onClose={close} />);
}

/** The feature-suggestion dialog; completes when it closes. */
export function showSuggestDialog(): Promise<void> {
  return openDialog<void>((close) => <DialogSuggest onClose={close} />);
}

// Only the first host mounted draws, so a second one (the widget gallery inside the
// root, say) does not show every dialog twice.
const hosts = observable<readonly number[]>([]);
let nextHostId = 1;

/** Mounted once above the navigator. */
export function DialogHost() {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    hosts.set([...hosts.get(), hostId]);
    return () => hosts.set(hosts.get().filter((h) => h !== hostId));
  }, [hostId]);
  const activeHost = useObservable(hosts)[0];
  const dialogs = useObservable(openDialogs);
  if (activeHost !== hostId) return null;
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.content}</Fragment>
      ))}
    </>
  );
}
