/*
 * Asks for one to five stars, reports the number as an event and, for a high rating, opens the
 * store page. The rating is kept in the component and drives both the stars and what the main
 * button does; closing by icon or back reports no rating.
 */
import { useState } from 'react';
import { Image, Pressable, View, type ImageSourcePropType } from 'react-native';

import { useTr } from '../../core/i18n';
import { describeError, logE } from '../../core/log';
import { metricaCustomEventWithMap } from '../../core/metrica';
import { Prefs } from '../../core/prefs';
import { getStorePage } from '../../platform/storePage';
import { starOff, starOn } from './dialogImages';
import { DialogFrame, DialogSubtitle, DialogTitle, wBtn, wCheckShow } from './dialogParts';

/** The star at an index (0 to 4) is lit while the index is below the rating. */
export function buildRate(index: number, rating: number): ImageSourcePropType {
  // With a rating of 3, indexes 0, 1 and 2 are lit and 3 and 4 are not.
  return index < rating ? starOn : starOff;
}

/** A star rating; a good one (4 or 5) opens the app's store page. */
export function DialogRate({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  // Starts at 5, and a tap sets index + 1, so the rating stays within 1 to 5 and can't be cleared.
  const [rating, setRating] = useState(5);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const rate = () => {
    metricaCustomEventWithMap('rate_btn', { rate: String(rating) });
    if (rating > 3) {
      // Not awaited: the dialog closes without waiting for the store, and a rejected open is only
      // logged.
      getStorePage()
        .open()
        .catch((e: unknown) => logE(`ERROR store page ${describeError(e)}`));
    }
    // Stored whatever the checkbox says, so pressing the button overrides a box left or made
    // unticked.
    void Prefs.setBoolValue('dont_show_rate', true);
    onClose();
  };

  return (
    <DialogFrame
      className="DialogRate"
      backEvent="close_dialog_rate"
      closeEvent="close_dont_show_again"
      onClose={onClose}
      testID="dialog-rate"
    >
      <DialogTitle text={tr('help_us_grow')} centred />
      <DialogSubtitle text={tr('please_rate')} />
      <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Pressable
            key={i}
            testID={`rate-star-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i < rating }}
            onPress={() => setRating(i + 1)}
            style={{ marginHorizontal: 5 }}
          >
            <Image source={buildRate(i, rating)} style={{ width: 30, height: 30 }} />
          </Pressable>
        ))}
      </View>
      {wBtn(tr('rate'), rate)}
      {wCheckShow('dont_show_rate', dontShowAgain, setDontShowAgain)}
    </DialogFrame>
  );
}
