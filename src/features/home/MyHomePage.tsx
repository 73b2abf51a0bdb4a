/*
 * Lays out the home screen and connects its buttons to what they open. useHomeState supplies the
 * native ad's state, the interstitial gate and the context the guards run with. The map and speed
 * test buttons call the gate directly, the three small ones go through a guard that calls the gate
 * once its conditions are met, and the app-bar buttons push their routes without either. Dialogs
 * requested by a guard come back as an element that this component must render.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import type { ImagePath } from '@/ui/assets';
import { px, useDesignCanvas } from '@/ui/canvas';
import { argb, colours } from '@/ui/colours';
import { useDialog } from '@/ui/Dialog';
import { fontStyle } from '@/ui/fonts';
import { PressUnpressWithText } from '@/ui/PressUnpressWithText';
import { PressUnpressWithTwoText } from '@/ui/PressUnpressWithTwoText';

import { CusAppBar } from './CusAppBar';
import {
  _checkLocationServiceStatus,
  _checkLocationServiceStatus1,
  checkWifiConnection2,
  type GuardContext,
} from './guards';
import { NativeAdArea } from './NativeAdArea';
import { Feature } from './navigation';
import { useHomeState } from './useHomeState';

/**
 * Shared by the speed test button and the small row, so the captions change colour alike when
 * pressed.
 */
const featureCaption = {
  rest: colours.white,
  pressed: argb(0xffababab),
};

/** The row of small features, in their order on screen, each behind its guard. */
const smallFeatures: readonly {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  /**
   * Also serves as the React key of the button, so it must be unique within the row.
   */
  caption: TranslationKey;
  /**
   * In design units, before the double scaling; a larger value lifts the caption further from the
   * bottom edge of the picture.
   */
  captionBottom: number;
  /**
   * Receives the whole context instead of a feature, because each guard already knows which
   * feature it opens.
   */
  guard: (home: GuardContext) => Promise<void>;
}[] = [
  {
    unpressedImage: 'assets/images/home_find_near_wifi_unpressed.png',
    pressedImage: 'assets/images/home_find_near_wifi_pressed.png',
    caption: 'Find Near Wi-Fi',
    captionBottom: 150,
    guard: _checkLocationServiceStatus,
  },
  {
    unpressedImage: 'assets/images/home_graph_unpressed.png',
    pressedImage: 'assets/images/home_graph_pressed.png',
    caption: 'Graph',
    captionBottom: 350,
    guard: _checkLocationServiceStatus1,
  },
  {
    unpressedImage: 'assets/images/home_strength_unpressed.png',
    pressedImage: 'assets/images/home_strength_pressed.png',
    caption: 'Strength',
    captionBottom: 350,
    guard: checkWifiConnection2,
  },
];

/**
 * Ties push to the app's route list, so a wrong route name or missing parameters, such as the
 * origin of Language_Screen, fail type checking.
 */
type HomeNavigation = NativeStackNavigationProp<RootStackParamList, 'MyHomePage'>;

/** The home screen, the hub of the app: five feature buttons, the app bar and a native ad. */
export function MyHomePage() {
  const navigation = useNavigation<HomeNavigation>();
  const tr = useTr();
  const { screen, w, sp } = useDesignCanvas();
  // Has to come before useHomeState, which takes showDialog. The dialog element is rendered last,
  // below; without it a guard would wait on a dialog nobody can see.
  const { dialog, showDialog } = useDialog();

  const { nativeAd, isNativeAdLoaded, isNativeAdFailed, gate, guards } = useHomeState(
    navigation,
    showDialog,
  );

  // The buttons' caption insets and font sizes are scaled twice, by this screen and again as
  // the button draws them: the layout values are given on that basis.
  const wTwice = (units: number) => w(w(units));
  // With a factor of 0.5, a size of 140 becomes 70 and then 35. Dropping one of the two calls
  // would therefore change the text size on any canvas whose factor is not 1.
  const spTwice = (units: number) => sp(sp(units));
  const captionStyle = {
    color: featureCaption.rest,
    fontSize: spTwice(140),
    ...fontStyle('Urbanist', 600),
  };
  // Margins belong to this screen's own views and not to a button, so they are scaled only once.
  const wideMargins = { marginHorizontal: w(40), marginVertical: w(10) };

  // Picture sizes are shares of the real screen and pass through px, whereas insets, margins and
  // fonts start from design units. The ad area sits outside the ScrollView, so it stays at the
  // bottom while the features scroll. In the small row the guard and the inset are taken out of
  // the entry before the rest is spread as props, since the inset still needs scaling.
  return (
    <SafeAreaView style={styles.screen}>
      <CusAppBar
        onLanguage={() => navigation.push('Language_Screen', { origin: 'Home' })}
        onPrivacyPolicy={() => navigation.push('PrivacyPolicy')}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.column}>
        <View style={[styles.stretch, wideMargins]}>
          <PressUnpressWithTwoText
            unpressedImage="assets/images/home_keyfinch_unpressed.png"
            pressedImage="assets/images/home_keyfinch_pressed.png"
            title={tr('Keyfinch')}
            subtitle={tr(
              'Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.',
            )}
            onTap={() => gate(Feature.map)}
            titleStyle={{
              color: colours.white,
              fontSize: spTwice(180),
              ...fontStyle('Urbanist', 600),
            }}
            subtitleStyle={{
              color: argb(0xffdddddd),
              fontSize: spTwice(120),
              ...fontStyle('Urbanist', 400),
            }}
            imageWidth={px(screen.width)}
            imageHeight={px(screen.height * 0.22)}
            subtitleWidth={w(screen.width * 1.6)}
            pressedTitleColor={argb(0xff888888)}
            pressedSubtitleColor={argb(0xff888888)}
          />
        </View>
        <View style={[styles.stretch, wideMargins]}>
          <PressUnpressWithText
            unpressedImage="assets/images/home_wifi_speed_test_unpressed.png"
            pressedImage="assets/images/home_wifi_speed_test_pressed.png"
            caption="Wi-Fi Speed Test"
            onTap={() => gate(Feature.speedTest)}
            captionStyle={captionStyle}
            captionLeft={wTwice(590)}
            captionRight={wTwice(90)}
            captionBottom={wTwice(350)}
            imageWidth={px(screen.width)}
            imageHeight={px(screen.height * 0.15)}
            pressedCaptionColor={featureCaption.pressed}
          />
        </View>
        <View style={[styles.row, { marginVertical: w(30) }]}>
          {smallFeatures.map(({ guard, captionBottom, ...pictureAndCaption }) => (
            <PressUnpressWithText
              key={pictureAndCaption.caption}
              {...pictureAndCaption}
              onTap={() => void guard(guards)}
              captionStyle={captionStyle}
              captionLeft={wTwice(90)}
              captionRight={wTwice(90)}
              captionBottom={wTwice(captionBottom)}
              imageWidth={px(screen.width * 0.3)}
              imageHeight={px(screen.height * 0.17)}
              pressedCaptionColor={featureCaption.pressed}
            />
          ))}
        </View>
      </ScrollView>
      <NativeAdArea
        nativeAd={nativeAd}
        isNativeAdLoaded={isNativeAdLoaded}
        isNativeAdFailed={isNativeAdFailed}
      />
      {dialog}
    </SafeAreaView>
  );
}

/**
 * The scrolling body takes the height the app bar and the ad area leave, so it grows when a failed
 * ad collapses to nothing. The three small buttons fill 0.3 of the width each, and space-evenly
 * splits the remaining tenth into four gaps: on a 360-wide screen, 36 becomes four gaps of 9.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1 },
  column: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch', alignItems: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
});
