import { useState } from 'react';

import { useTr } from '../../core/i18n';
import { metricaCustomEventWithMap } from '../../core/metrica';
import { Prefs } from '../../core/prefs';
import {
  DialogFrame,
  DialogSubtitle,
  DialogTitle,
  wBtn,
  wCheckShow,
  wTextField,
} from './dialogParts';

/** A suggestion for a new feature, sent as one event. */
export function DialogSuggest({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  const [comment, setComment] = useState('');
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const send = () => {
    // Sending leaves the suggestion offered after later replies, even when the box
    // was ticked before sending.
    void Prefs.setBoolValue('dont_show_suggest', false);
    metricaCustomEventWithMap('suggest_a_feature', { comment });
    onClose();
  };

  return (
    <DialogFrame
      className="DialogSuggest"
      backEvent="close_dialog_suggest"
      closeEvent="close_dialog_suggest"
      onClose={onClose}
      testID="dialog-suggest"
    >
      <DialogTitle text={tr('suggest_feature')} centred />
      <DialogSubtitle text={tr('help_us_serve')} />
      {wTextField(comment, setComment, tr('we_value'), 200, 2)}
      {wBtn(tr('send'), send)}
      {wCheckShow('dont_show_suggest', dontShowAgain, setDontShowAgain)}
    </DialogFrame>
  );
}
