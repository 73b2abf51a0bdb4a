/*
 * Lays out the home screen's top row: a two-coloured title that takes the spare width, then two
 * image buttons that hand their taps to the callbacks from the parent. Sizes pass through the
 * design canvas's scaling functions, and the bar keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/TranslationProvider';
import { useDesignCanvas } from '@/ui/canvas';
import { argb, colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { PressUnpress } from '@/ui/PressUnpress';

const titleBlue = argb(0xff2596be);

const languageButton = {
  unpressedImage: 'assets/images/home_language_unpressed.png',
  pressedImage: 'assets/images/home_language_pressed.png',
  accessibilityLabel: 'Language',
} as const;
const privacyPolicyButton = {
  unpressedImage: 'assets/images/home_privacy_policy_unpressed.png',
  pressedImage: 'assets/images/home_privacy_policy_pressed.png',
  accessibilityLabel: 'Privacy Policy',
} as const;

/** The home app bar (`cusAppBar`): the title, then the language and privacy-policy buttons. */
export function CusAppBar({
  onLanguage,
  onPrivacyPolicy,
}: {
  onLanguage: () => void;
  onPrivacyPolicy: () => void;
}) {
  // The leading space in ' Keyfinch' is part of the string given to `tr`; it separates the two
  // halves of the title.
  const tr = useTr();
  const { w, sp } = useDesignCanvas();
  // Both sides use the width scale, so the buttons stay square whatever the screen's proportions.
  const square = { width: w(100), height: w(100) };
  return (
    <View style={[styles.appBar, { marginVertical: w(10), marginHorizontal: w(10) }]}>
      <Text
        style={[styles.title, fontStyle('Urbanist', 600), { fontSize: sp(sp(160)) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        // Scaled with the design canvas, not with the system font size.
        allowFontScaling={false}
        accessibilityRole="header"
      >
        <Text style={{ color: colours.black }}>{tr('Wi-Fi')}</Text>
        <Text style={{ color: titleBlue }}>{tr(' Keyfinch')}</Text>
      </Text>
      <View style={{ width: w(100) }} />
      <PressUnpress {...languageButton} onTap={onLanguage} style={square} />
      <View style={{ width: w(10) }} />
      <PressUnpress {...privacyPolicyButton} onTap={onPrivacyPolicy} style={square} />
    </View>
  );
}

/**
 * `flex: 1` gives the title what the fixed-width items leave, so it is centred in that remainder,
 * not across the whole bar.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, textAlign: 'center' },
});
