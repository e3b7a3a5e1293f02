import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { argbToCss } from '../tables/colors';

// The continue bar of both onboarding pages. Its colours are its own, not the theme's:
// the onboarding runs before the user has picked a theme.
const enabledColor = argbToCss(0xff00d2a0);
const disabledColor = argbToCss(0xff2b2d44);

type OnboardingButtonProps = { onTap: () => void; isEnabled: boolean; testID: string };

function OnboardingButton({ onTap, isEnabled, testID }: OnboardingButtonProps) {
  const t = useTr();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onTap}
      testID={testID}
      style={[
        styles.bar,
        { width: width - 40, backgroundColor: isEnabled ? enabledColor : disabledColor },
      ]}
    >
      <Text style={[styles.label, asap(700)]}>{t('continue')}</Text>
    </Pressable>
  );
}

/**
 * The onboarding's continue button: filled and tappable when enabled, dimmed and
 * ignoring taps when not.
 */
export function wBtnOnboarding(
  onTap: () => void,
  {
    isEnabled = true,
    testID = 'onboarding-continue',
  }: { isEnabled?: boolean; testID?: string } = {},
) {
  return <OnboardingButton onTap={onTap} isEnabled={isEnabled} testID={testID} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    marginTop: 15,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  label: { color: palette.white, fontSize: 16 },
});
