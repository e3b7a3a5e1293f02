/*
 * Collects up to three ticked reasons and a free comment, and reports them in one analytics event
 * when the main button is pressed. The state lives in DialogFeedback; the rows and the shared
 * dialog parts only display it and call back. Closing by the icon or by system back goes through
 * DialogFrame and sends no answers.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { asap } from '../../core/fonts';
import { useTr } from '../../core/i18n';
import { metricaCustomEventWithMap } from '../../core/metrica';
import { useCurrentTheme } from '../../core/themes';
import { checkboxOff, checkboxOn } from './dialogImages';
import {
  DialogFrame,
  DialogTitle,
  dialogColors,
  wBtn,
  wCheckShow,
  wTextField,
} from './dialogParts';

/** Why an answer was disliked: three reasons, a comment, sent as one event. */
export function DialogFeedback({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  // Indexed like `labels` below; the two must keep the same order and length.
  const [checkedReasons, setCheckedReasons] = useState<readonly boolean[]>([false, false, false]);
  const [comment, setComment] = useState('');
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const toggle = (index: number) => {
    // React compares state by identity, so a changed copy is needed for a new render. Tapping row
    // 1 turns [false, false, false] into [false, true, false].
    const copy = [...checkedReasons];
    copy[index] = !copy[index];
    setCheckedReasons(copy);
  };

  // Nothing is required: with no tick and no text the event still goes out, with three 'false'
  // values and an empty comment.
  const send = () => {
    metricaCustomEventWithMap('dislike_feedback', {
      checked_1: String(checkedReasons[0] === true),
      checked_2: String(checkedReasons[1] === true),
      checked_3: String(checkedReasons[2] === true),
      other_comment: comment,
    });
    onClose();
  };

  // The position decides the event field: label 0 is reported as checked_1, label 2 as checked_3.
  // Reordering the labels changes what the reported fields mean.
  const labels = [tr('didnt_right_answer'), tr('waiting_too_long'), 'Other'];

  return (
    <DialogFrame
      className="DialogFeedback"
      backEvent="close_dialog_feedback"
      closeEvent="close_dialog_feedback"
      onClose={onClose}
      testID="dialog-feedback"
    >
      <DialogTitle text={tr('help_us_better')} />
      <View style={{ alignSelf: 'stretch' }}>
        {labels.map((label, i) => wCheckboxFeatures(i, checkedReasons[i] === true, label, toggle))}
      </View>
      {wTextField(comment, setComment, tr('enter_your_feedback'), 100)}
      {wBtn(tr('send_feedback'), send)}
      {wCheckShow('dont_show_feedback', dontShowAgain, setDontShowAgain)}
    </DialogFrame>
  );
}

/**
 * Called from the map over the labels, so the key is set here on the returned element.
 */
function wCheckboxFeatures(
  index: number,
  checked: boolean,
  label: string,
  onToggle: (index: number) => void,
) {
  return (
    <ReasonRow key={index} index={index} checked={checked} label={label} onToggle={onToggle} />
  );
}

/**
 * A component of its own because it uses the theme hook, which a plain helper called in a loop
 * should not do.
 */
function ReasonRow({
  index,
  checked,
  label,
  onToggle,
}: {
  index: number;
  checked: boolean;
  label: string;
  onToggle: (index: number) => void;
}) {
  const theme = useCurrentTheme();
  return (
    <Pressable
      testID={`feedback-reason-${index}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={() => onToggle(index)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 10,
        paddingHorizontal: 12,
        marginTop: 8,
        borderRadius: 12,
        backgroundColor: dialogColors.field,
        borderWidth: 1,
        borderColor: checked ? theme.accent : 'transparent',
        shadowColor: theme.accent,
        shadowOpacity: checked ? 0.5 : 0,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 0 },
      }}
    >
      <Image source={checked ? checkboxOn : checkboxOff} style={{ width: 14, height: 14 }} />
      <Text style={{ ...asap(400), color: dialogColors.text, fontSize: 14, marginLeft: 10 }}>
        {label}
      </Text>
    </Pressable>
  );
}
