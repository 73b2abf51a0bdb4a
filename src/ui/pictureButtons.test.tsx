/*
 * Renders three kinds of picture button and drives them with hand-made responder events, checking
 * which picture shows, when a tap is reported and how captions are drawn. One table describes the
 * buttons, and the press tests run once per row. The helpers split a touch into the steps the
 * responder system sends, so a test has to call them in that order: finger down, finger up, then
 * release. What the user sees is read back from the flattened styles and props of the rendered
 * images and texts. The last tests cover caption translation, line limits, shrinking and
 * placement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { notAKey } from '@/i18n/keys';
import { TestProviders } from '@/testing/TestProviders';
import { imageAsset, type ImagePath } from '@/ui/assets';
import { px } from '@/ui/canvas';
import { fontStyle } from '@/ui/fonts';

import { FittedText } from './FittedText';
import { PressUnpress } from './PressUnpress';
import { PressUnpressWithText } from './PressUnpressWithText';
import { PressUnpressWithTwoText } from './PressUnpressWithTwoText';

/**
 * The two colours differ so that a caption's colour alone tells whether it is drawn as pressed or
 * at rest.
 */
const pressedColour = '#888888';
const restColour = '#FFFFFF';
const style = { color: restColour, fontSize: px(20), ...fontStyle('Urbanist', 600) };

/** The picture pair and tap action every kind of button is given. */
interface PictureProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  onTap: () => void;
}

interface Case {
  kind: string;
  unpressed: ImagePath;
  pressed: ImagePath;
  /**
   * The accessible name used to find the button. For the two-text button it is title and subtitle
   * joined by a space.
   */
  label: string;
  build(props: PictureProps): ReactElement;
}

const cases: Case[] = [
  {
    kind: 'PressUnpress',
    unpressed: 'lib/Images/Wifi_Scan/back_unpressed.png',
    pressed: 'lib/Images/Wifi_Scan/back_pressed.png',
    label: 'Back',
    build: (props) => (
      <PressUnpress
        {...props}
        accessibilityLabel={notAKey('Back')}
        style={{ width: 40, height: 40 }}
      />
    ),
  },
  {
    kind: 'PressUnpressWithText',
    unpressed: 'assets/images/home_graph_unpressed.png',
    pressed: 'assets/images/home_graph_pressed.png',
    label: 'Wi-Fi Speed Test',
    build: (props) => (
      <PressUnpressWithText
        {...props}
        caption="Wi-Fi Speed Test"
        captionStyle={style}
        captionLeft={px(10)}
        captionRight={px(12)}
        captionBottom={px(30)}
        imageWidth={px(120)}
        imageHeight={px(150)}
        pressedCaptionColor={pressedColour}
      />
    ),
  },
  {
    kind: 'PressUnpressWithTwoText',
    unpressed: 'assets/images/home_keyfinch_unpressed.png',
    pressed: 'assets/images/home_keyfinch_pressed.png',
    label: 'Keyfinch Passwords nearby',
    build: (props) => (
      <PressUnpressWithTwoText
        {...props}
        title="Keyfinch"
        subtitle="Passwords nearby"
        titleStyle={style}
        subtitleStyle={style}
        imageWidth={px(400)}
        imageHeight={px(200)}
        subtitleWidth={px(250)}
        pressedTitleColor={pressedColour}
        pressedSubtitleColor={pressedColour}
      />
    ),
  },
];

/**
 * Tests that look at drawing alone can leave out `onTap`; the default does nothing.
 */
function element({ unpressed, pressed, build }: Case, onTap: () => void = () => {}) {
  return build({ unpressedImage: unpressed, pressedImage: pressed, onTap });
}

/**
 * The captions tests skip the plain picture button, which has no text. The cast to a tuple tells
 * the compiler that both remaining rows exist, which a `Case[]` does not promise.
 */
const [, withText, withTwoTexts] = cases as [Case, Case, Case];

/**
 * The press gesture reads `changedTouches`, and matches a lifted or moved finger to the one that
 * landed by `identifier`, so a finger must keep its number through a whole test.
 */
function touch(identifier: number, pageX = 50, pageY = 50) {
  const point = { identifier: String(identifier), pageX, pageY };
  return { nativeEvent: { changedTouches: [point], touches: [point] } };
}

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * Both pictures of a pair stay mounted and the hidden one has opacity 0, so counting images would
 * say nothing. Comparing the result with a one-element list also proves that the two are not
 * visible together.
 */
function shownPictures(): unknown[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => StyleSheet.flatten(image.props.style).opacity !== 0)
    .map((image) => image.props.source);
}

/**
 * The query variant returns an empty list where the get variant would throw when there is no text.
 */
function captionColours(): unknown[] {
  return screen
    .UNSAFE_queryAllByType(Text)
    .map((text) => StyleSheet.flatten(text.props.style).color);
}

/**
 * The grant goes out with finger 1 alone, because it begins a new gesture and would wipe the state
 * of the one in progress. A second finger therefore sends just a start event.
 */
function fingerDown(button: ReactTestInstance, finger: number, pageX?: number) {
  act(() => {
    if (finger === 1) fireEvent(button, 'responderGrant', touch(finger, pageX));
    fireEvent(button, 'responderStart', touch(finger, pageX));
  });
}

/**
 * Lifting a finger does not finish the gesture: the tap is decided in `release`, which must follow
 * once the last finger is up.
 */
function fingerUp(button: ReactTestInstance, finger: number, pageX?: number) {
  act(() => {
    fireEvent(button, 'responderEnd', touch(finger, pageX));
  });
}

function release(button: ReactTestInstance) {
  act(() => {
    fireEvent(button, 'responderRelease', touch(1));
  });
}

describe.each(cases)('$kind', (buttonCase) => {
  const { unpressed, pressed, label } = buttonCase;

  function renderButton() {
    const onTap = jest.fn();
    render(<TestProviders>{element(buttonCase, onTap)}</TestProviders>);
    return { onTap, button: screen.getByRole('button', { name: label }) };
  }

  test('shows the pressed picture exactly while the finger is down, and taps at release', () => {
    const { onTap, button } = renderButton();
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);

    fingerDown(button, 1);
    expect(shownPictures()).toEqual([imageAsset(pressed)]);
    expect(onTap).not.toHaveBeenCalled();

    // The order matters: the end event clears the first finger, and a release that still finds it
    // down reports no tap.
    fingerUp(button, 1);
    release(button);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The finger travels from 50 to 300, a distance of 250 against a slop of 18, so the gesture
  // stops counting as a tap.
  test('a finger dragged away returns to rest at release without a tap', () => {
    const { onTap, button } = renderButton();
    fingerDown(button, 1, 50);
    act(() => {
      fireEvent(button, 'responderMove', touch(1, 300));
    });
    // Leaving the slop cancels the tap but not the pressed look, which lasts until the finger
    // lifts.
    expect(shownPictures()).toEqual([imageAsset(pressed)]);
    fingerUp(button, 1, 300);
    release(button);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Finger 2 is still down at the end: any finger going up reports rest, whatever the others do.
  test('the first of two fingers lifting returns the picture to rest', () => {
    const { button } = renderButton();
    fingerDown(button, 1);
    fingerDown(button, 2, 80);
    fingerUp(button, 1);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
  });

  // Termination replaces both the end and the release events, so it has to restore the picture by
  // itself.
  test('a scroll taking the gesture away returns to rest without a tap', () => {
    const { onTap, button } = renderButton();
    fingerDown(button, 1);
    act(() => {
      fireEvent(button, 'responderTerminate', touch(1));
    });
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // No touch events are sent here, so the tap has to come from the accessibility action rather
  // than from the press gesture.
  test('a screen reader activates it as a tap', () => {
    const { onTap, button } = renderButton();
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('captions', () => {
  test.each([withText, withTwoTexts])(
    '$kind turns its texts to the pressed colour while down',
    (buttonCase) => {
      render(<TestProviders>{element(buttonCase)}</TestProviders>);
      const button = screen.getByRole('button', { name: buttonCase.label });
      // Counted at rest, so that the same expectation fits a button with one caption or two.
      const textCount = captionColours().length;
      expect(captionColours()).toEqual(Array(textCount).fill(restColour));
      fingerDown(button, 1);
      expect(captionColours()).toEqual(Array(textCount).fill(pressedColour));
      fingerUp(button, 1);
      expect(captionColours()).toEqual(Array(textCount).fill(restColour));
    },
  );

  test('the one-caption button translates its caption; the two-text button draws as given', () => {
    render(
      <TestProviders locale={{ languageCode: 'hi', countryCode: 'IN' }}>
        {element(withText)}
        {element(withTwoTexts)}
      </TestProviders>,
    );
    expect(screen.getByRole('button', { name: 'वाई-फ़ाई स्पीड टेस्ट' })).toHaveTextContent(
      'वाई-फ़ाई स्पीड टेस्ट',
    );
    // The text content joins the two texts with nothing between them, while the accessible name
    // has a space.
    expect(screen.getByRole('button', { name: 'Keyfinch Passwords nearby' })).toHaveTextContent(
      'KeyfinchPasswords nearby',
    );
  });

  test('caption lines are capped with an ellipsis: two for one caption, one and three for two', () => {
    render(
      <TestProviders>
        {element(withText)}
        {element(withTwoTexts)}
      </TestProviders>,
    );
    // Texts come back in render order: the single caption, then the title, then the subtitle.
    const limits = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.numberOfLines, text.props.ellipsizeMode]);
    expect(limits).toEqual([
      [2, 'tail'],
      [1, 'tail'],
      [3, 'tail'],
    ]);
  });

  test('every caption shrinks before its ellipsis, breaks only between words, and keeps its weight', () => {
    render(
      <TestProviders>
        {element(withText)}
        {element(withTwoTexts)}
      </TestProviders>,
    );
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      // With a scale of 0.6 the size of 20 may shrink to 12 before the ellipsis appears.
      expect(text.props).toMatchObject({
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.6,
        android_hyphenationFrequency: 'none',
        textBreakStrategy: 'highQuality',
      });
      // Weight 600 is drawn by a registered family of its own, and the style still names the
      // weight for fallback fonts.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: 'Urbanist_600SemiBold',
        fontWeight: '600',
        fontSize: 20,
      });
    }
  });

  test('the caption box sits at the insets as given, in pixels, whatever the canvas', () => {
    render(<TestProviders>{element(withText)}</TestProviders>);
    // Climbs from the text to its nearest absolutely positioned ancestor. If there is none, `box`
    // ends as null and the expectation below fails.
    let box: ReactTestInstance | null = screen.getByText('Wi-Fi Speed Test');
    while (box !== null && StyleSheet.flatten(box.props.style)?.position !== 'absolute') {
      box = box.parent;
    }
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ left: 10, right: 12, bottom: 30 });
  });

  // Android breaks a word that is wider than its box inside it rather than shrinking it, so a
  // caption of one word is held to one line, where shrinking is the only way to fit.
  test.each([
    ['Strength', 'Intensidad', 1],
    ['Graph', 'Gráfico', 1],
    ['Find Near Wi-Fi', 'Buscar redes Wi-Fi cercanas', 2],
    ['Find Near Wi-Fi', '近くのWi-Fiを探す', 2],
  ])('the caption %s as "%s" may take %i line(s)', (_, text, lines) => {
    render(
      <FittedText
        text={text}
        style={{ ...style, textAlign: 'left' }}
        maxLines={2}
        boxWidth={px(80)}
      />,
    );
    // With a limit of 2, "Intensidad" has no place to break and gets 1 line. The Japanese caption
    // has no spaces either, yet keeps 2, since Japanese text can break between characters.
    expect(screen.getByText(text).props.numberOfLines).toBe(lines);
  });
});
