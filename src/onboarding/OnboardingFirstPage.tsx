import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { pushPageReplaceAnimRight } from '../core/routeController';

/** The onboarding's first page: its continue ends the onboarding and opens the home chat. */
export function OnboardingFirstPage() {
  const t = useTr();
  const finish = () => {
    void Prefs.setBoolValue('is_show_onboarding', false);
    pushPageReplaceAnimRight('HomePage');
  };
  return (
    <View style={styles.screen} testID="onboarding-first-page">
      <Text style={[styles.title, asap(700)]}>ORVA</Text>
      <Pressable
        accessibilityRole="button"
        testID="onboarding-continue"
        onPress={finish}
        style={styles.button}
      >
        <Text style={[styles.label, asap(500)]}>{t('continue')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121423', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 23, marginBottom: 40 },
  button: {
    backgroundColor: '#C2FF86',
    borderRadius: 12,
    paddingHorizontal: 40,
    paddingVertical: 14,
  },
  label: { color: '#121423', fontSize: 16 },
});
