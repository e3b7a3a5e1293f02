import { useEffect, useState } from 'react';

import { observable, useObservable } from '../../core/observable';
import { DialogFeedback } from './DialogFeedback';
import { DialogRate } from './DialogRate';
import { DialogSuggest } from './DialogSuggest';

// Dialogs are opened from anywhere (often after an unawaited reply, when the screen
// that asked may no longer be on top), so one host above the navigator draws them
// over whatever screen is showing. A dialog opened while another is open goes on top.

type DialogKind = 'feedback' | 'rate' | 'suggest';

interface OpenDialog {
  id: number;
  kind: DialogKind;
  close: () => void;
}

const openDialogs = observable<readonly OpenDialog[]>([]);
let nextDialogId = 1;

function show(kind: DialogKind): Promise<void> {
  return new Promise((resolve) => {
    const id = nextDialogId++;
    const close = () => {
      if (!openDialogs.get().some((d) => d.id === id)) return;
      openDialogs.set(openDialogs.get().filter((d) => d.id !== id));
      resolve();
    };
    openDialogs.set([...openDialogs.get(), { id, kind, close }]);
  });
}

/** The dislike-feedback dialog; completes when it closes. */
export function showFeedbackDialog(): Promise<void> {
  return show('feedback');
}

/** The rating dialog; completes when it closes. */
export function showRateDialog(): Promise<void> {
  return show('rate');
}

/** The feature-suggestion dialog; completes when it closes. */
export function showSuggestDialog(): Promise<void> {
  return show('suggest');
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
      {dialogs.map((d) => {
        switch (d.kind) {
          case 'feedback':
            return <DialogFeedback key={d.id} onClose={d.close} />;
          case 'rate':
            return <DialogRate key={d.id} onClose={d.close} />;
          case 'suggest':
            return <DialogSuggest key={d.id} onClose={d.close} />;
        }
        return null;
      })}
    </>
  );
}
