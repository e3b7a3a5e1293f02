import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, Text, View } from 'react-native';

import { BackArrowIcon } from '../chat/icons';
import { asap } from '../core/fonts';
import { useTr, type TKey } from '../core/i18n';
import { getBonusAppBarSizeFromPlatform } from '../core/utils';

/**
 * A screen the drawer opens whose own content is still to come: its title bar with a
 * back arrow, nothing else. The arrow closes it, which completes its opener's wait.
 */
export function PlaceholderPage({
  navigation,
  title,
  testID,
}: Pick<StackScreenProps<ParamListBase>, 'navigation'> & { title: TKey; testID: string }) {
  const t = useTr();
  const bonus = getBonusAppBarSizeFromPlatform();
  return (
    <View style={{ flex: 1, backgroundColor: '#121423' }} testID={testID}>
      <View
        style={{
          height: 68 + bonus,
          paddingTop: 24 + bonus,
          backgroundColor: '#191B2C',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Pressable
          testID="placeholder-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
        >
          <BackArrowIcon size={12} />
        </Pressable>
        <Text style={{ ...asap(500), color: '#FFFFFF', fontSize: 20 }}>{t(title)}</Text>
      </View>
    </View>
  );
}
