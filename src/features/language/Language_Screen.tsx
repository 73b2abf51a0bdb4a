/*
 * Puts together the title bar, the scrolling list of languages and the advertisement area, and
 * leaves their behaviour to `useLanguageState`. Taps on rows and marks go to that hook, and the
 * state it returns comes back down as the marked row and the advertisement. The origin in the
 * route parameters decides whether a back button is offered.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';

import { LanguageAdArea } from './LanguageAdArea';
import { languageRows } from './languageChoice';
import { LanguageRowItem } from './LanguageRowItem';
import { LanguageTitleBar } from './LanguageTitleBar';
import { useLanguageState } from './useLanguageState';

/** The language screen: pick one of the eleven interface languages, from the splash or home. */
export function Language_Screen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Language_Screen'>) {
  const { origin } = route.params;
  const { h } = useDesignCanvas();
  // The hook needs both arguments because done leaves differently by origin: it replaces this
  // screen after the splash and goes back to home otherwise.
  const { state, onRowTap, onMarkTap, onDone } = useLanguageState(origin, navigation);

  // The advertisement area follows the scroll view instead of sitting inside it, so it stays put
  // while the rows scroll. While `selectedLanguageCode` is still undefined, no row matches and
  // none is marked.
  return (
    <SafeAreaView style={styles.screen}>
      <LanguageTitleBar
        onBack={origin === 'Splash' ? undefined : () => navigation.goBack()}
        onDone={onDone}
      />
      <ScrollView
        style={styles.flexible}
        contentContainerStyle={{ paddingTop: h(20), paddingBottom: h(4) }}
      >
        {languageRows.map((row) => (
          <LanguageRowItem
            key={row.languageCode}
            row={row}
            selected={row.languageCode === state.selectedLanguageCode}
            onRowTap={onRowTap}
            onMarkTap={onMarkTap}
          />
        ))}
      </ScrollView>
      <LanguageAdArea {...state} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  flexible: { flex: 1 },
});
