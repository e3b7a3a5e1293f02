import { Image, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import { useTr } from '../core/i18n';
import { useCurrentTheme } from '../core/themes';
import type { ChatCore } from './chatCore';
import { Listen } from './Listen';
import { textStyle } from './chatText';

const refreshImage = require('../../assets/imgs/refresh.png');

/** The failure notice under the newest user message, with its regenerate button. */
export function wBlockResendMsg(core: ChatCore) {
  return (
    <Listen value={core.errorMsgNotifier}>
      {(error) => (error === '' ? null : <ResendBlock core={core} error={error} />)}
    </Listen>
  );
}

// Drawn only while there is a failure: the newest user message carries it always, and a
// view watching the window's size draws itself a second time as it appears.
function ResendBlock({ core, error }: { core: ChatCore; error: string }) {
  const t = useTr();
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  return (
    <View testID="error-notice">
      <View style={{ alignItems: 'flex-end', marginTop: 10 }}>
        <Pressable
          testID="regenerate-button"
          accessibilityRole="button"
          accessibilityLabel={t('regenerate')}
          onPress={core.regenerate}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: theme.sub,
            borderRadius: 7,
            paddingHorizontal: 16,
            paddingVertical: 8,
          }}
        >
          <Text style={[textStyle(), { color: palette.white }]}>{t('regenerate')}</Text>
          <View style={{ width: 4 }} />
          <Image source={refreshImage} style={{ width: 16, height: 16 }} />
        </Pressable>
      </View>
      <View style={{ alignItems: 'flex-start' }}>
        <View
          style={{
            backgroundColor: theme.main,
            borderRadius: 15,
            marginVertical: 10,
            paddingHorizontal: 16,
            paddingVertical: 8,
            minWidth: 20,
            maxWidth: width - 90,
          }}
        >
          <Text style={[textStyle(), { color: palette.white }]}>{t('error_chat')}</Text>
        </View>
      </View>
    </View>
  );
}
