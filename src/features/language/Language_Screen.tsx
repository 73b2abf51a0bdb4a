import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NativeAdSlot } from '@/ads/nativeAdLayouts';
import { useNativeAdPlacement } from '@/ads/useNativeAdPlacement';
import type { RootStackParamList } from '@/app/routes';
import { useAppState } from '@/app/state/appState';
import { useTranslation } from '@/i18n/TranslationProvider';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { PressUnpress } from '@/ui/PressUnpress';
import { SmallBackButton } from '@/ui/SmallBackButton';
import { appTheme } from '@/ui/theme';

import { GleamPlaceholder } from './GleamPlaceholder';
import { LanguageChoice, type LanguageRow, languageRows } from './languageChoice';
import { languageNativeAd } from './languageNativeAd';

const darkGrey = '#424242';
const rowPanel = '#F1F3F5';

/** The language screen: pick one of the twelve interface languages, from the splash or home. */
export function Language_Screen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Language_Screen'>) {
  const { origin } = route.params;
  const appState = useAppState();
  const { tr, setLocale } = useTranslation();
  const { screen, w, h, sp } = useDesignCanvas();

  const {
    nativeAd,
    loaded: nativeAdLoaded,
    failed: nativeAdFailed,
  } = useNativeAdPlacement(languageNativeAd(appState.adSlots.nativeLanguage));
  const [choice] = useState(() => new LanguageChoice());
  const { selectedLanguageCode } = useSyncExternalStore(
    choice.selection.subscribe,
    choice.selection.get,
  );

  useEffect(() => {
    void choice._loadSavedLanguageCode(appState.obtainPreferenceStore());
  }, [appState, choice]);

  const onDone = () =>
    void choice.done({
      setLocale,
      leave: () => {
        if (origin === 'Splash') navigation.replace('OnboardingScreen');
        else navigation.goBack();
      },
    });

  const getNativeAd = () =>
    nativeAdLoaded && nativeAd !== null ? (
      <NativeAdSlot ad={nativeAd} style={{ height: h(700) }} />
    ) : (
      <GleamPlaceholder height={h(700)} />
    );

  const markSize = w(64);

  const languageRow = (row: LanguageRow) => {
    const selected = row.languageCode === selectedLanguageCode;
    return (
      <Pressable
        key={row.languageCode}
        accessibilityRole="button"
        accessibilityLabel={row.label}
        onPress={() => choice.tapRow(row)}
        style={[
          styles.row,
          {
            marginHorizontal: w(30),
            marginBottom: h(24),
            paddingHorizontal: w(40),
            paddingVertical: h(28),
            borderRadius: w(30),
            gap: w(40),
          },
        ]}
      >
        <Image
          source={imageAsset(row.flag)}
          resizeMode="contain"
          style={{ width: w(120), height: w(90) }}
          accessibilityIgnoresInvertColors
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            fontStyle('Ysabeau Office', 600),
            { fontSize: sp(52), maxWidth: screen.width / 2 },
          ]}
        >
          {row.label}
        </Text>
        <View style={styles.flexible} />
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={row.label}
          aria-checked={selected}
          onPress={() => choice.tapMark(row)}
          hitSlop={w(20)}
          style={[
            styles.mark,
            {
              width: markSize,
              height: markSize,
              borderRadius: markSize / 2,
              borderColor: selected ? colours.accent : appTheme.unselectedControl,
            },
          ]}
        >
          {selected && (
            <View
              style={{
                width: markSize / 2,
                height: markSize / 2,
                borderRadius: markSize / 4,
                backgroundColor: colours.accent,
              }}
            />
          )}
        </Pressable>
      </Pressable>
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={[styles.titleBar, { minHeight: h(150), paddingHorizontal: w(30), gap: w(20) }]}>
        <SmallBackButton onTap={origin === 'Splash' ? undefined : () => navigation.goBack()} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, fontStyle('Urbanist', 500), { fontSize: sp(60) }]}
        >
          {tr('Language')}
        </Text>
        <PressUnpress
          unpressedImage="lib/Images/Language/done_unpressed.png"
          pressedImage="lib/Images/Language/done_pressed.png"
          onTap={onDone}
          accessibilityLabel="Done"
          style={{ width: w(100), height: w(100) }}
        />
      </View>
      <ScrollView
        style={styles.flexible}
        contentContainerStyle={{ paddingTop: h(20), paddingBottom: h(4) }}
      >
        {languageRows.map(languageRow)}
      </ScrollView>
      {!nativeAdFailed && (
        <View
          testID="native-ad-area"
          style={{ height: h(730), paddingTop: h(20), paddingBottom: h(10) }}
        >
          {getNativeAd()}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, color: darkGrey },
  flexible: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: rowPanel },
  label: { color: colours.black },
  mark: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
});
