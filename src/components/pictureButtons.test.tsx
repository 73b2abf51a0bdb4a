/*
 * Puts three picture buttons through the same gestures by firing responder events by hand, in the
 * order a real touch would produce them. What the user would see is then read from the flattened
 * styles of the rendered images and texts. A second block covers what only the captioned buttons
 * have: pressed colours, translation and line limits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { imageAsset, type ImagePath } from '@/design/assets';
import { fontStyle } from '@/design/fonts';
import { TestProviders } from '@/testing/TestProviders';

import { PressUnpress } from './PressUnpress';
import { PressUnpressWithText } from './PressUnpressWithText';
import { PressUnpressWithTwoText } from './PressUnpressWithTwoText';

const pressedColour = '#888888';
const restColour = '#FFFFFF';
const style = { color: restColour, fontSize: 20, ...fontStyle('Urbanist', 600) };

interface Case {
  kind: string;
  unpressed: ImagePath;
  pressed: ImagePath;
  label: string;
  element(onTap: () => void): ReactElement;
}

/**
 * Order matters: the caption tests pick the one-caption button as `cases[1]` and the two-text
 * button as `cases[2]`.
 */
const cases: Case[] = [
  {
    kind: 'PressUnpress',
    unpressed: 'lib/Images/Wifi_Scan/back_unpressed.png',
    pressed: 'lib/Images/Wifi_Scan/back_pressed.png',
    label: 'Back',
    element: (onTap) => (
      <PressUnpress
        unpressedImage="lib/Images/Wifi_Scan/back_unpressed.png"
        pressedImage="lib/Images/Wifi_Scan/back_pressed.png"
        onTap={onTap}
        accessibilityLabel="Back"
        style={{ width: 40, height: 40 }}
      />
    ),
  },
  {
    kind: 'PressUnpressWithText',
    unpressed: 'assets/images/home_graph_unpressed.png',
    pressed: 'assets/images/home_graph_pressed.png',
    label: 'Graph',
    element: (onTap) => (
      <PressUnpressWithText
        unpressedImage="assets/images/home_graph_unpressed.png"
        pressedImage="assets/images/home_graph_pressed.png"
        caption="Graph"
        onTap={onTap}
        captionStyle={style}
        captionLeft={10}
        captionRight={10}
        captionBottom={30}
        imageWidth={120}
        imageHeight={150}
        pressedCaptionColor={pressedColour}
      />
    ),
  },
  {
    kind: 'PressUnpressWithTwoText',
    unpressed: 'assets/images/home_keyfinch_unpressed.png',
    pressed: 'assets/images/home_keyfinch_pressed.png',
    label: 'Keyfinch',
    element: (onTap) => (
      <PressUnpressWithTwoText
        unpressedImage="assets/images/home_keyfinch_unpressed.png"
        pressedImage="assets/images/home_keyfinch_pressed.png"
        title="Keyfinch"
        subtitle="Passwords nearby"
        onTap={onTap}
        titleStyle={style}
        subtitleStyle={style}
        imageWidth={400}
        imageHeight={200}
        subtitleWidth={250}
        pressedTitleColor={pressedColour}
        pressedSubtitleColor={pressedColour}
      />
    ),
  },
];

/**
 * Builds the event for one finger, at (50, 50) unless told otherwise. Both touch lists hold that
 * finger alone, even when a test has another one down.
 */
function touch(identifier: number, pageX = 50, pageY = 50) {
  const point = { identifier: String(identifier), pageX, pageY };
  return { nativeEvent: { changedTouches: [point], touches: [point] } };
}

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * An image with opacity 0 counts as hidden, so a button may keep both pictures mounted and swap
 * them by opacity. An image without an opacity counts as shown. Comparing the result with a
 * one-element array therefore also proves that the two pictures are not visible together.
 */
function shownPictures(): unknown[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => StyleSheet.flatten(image.props.style).opacity !== 0)
    .map((image) => image.props.source);
}

function captionColours(): unknown[] {
  return screen
    .UNSAFE_queryAllByType(Text)
    .map((text) => StyleSheet.flatten(text.props.style).color);
}

function fingerDown(button: ReactTestInstance, finger: number, pageX?: number) {
  act(() => {
    // The responder is granted once per gesture, to the first finger, while a start is reported
    // for every finger that lands. Granting again for finger 2 would describe a new gesture.
    if (finger === 1) fireEvent(button, 'responderGrant', touch(finger, pageX));
    fireEvent(button, 'responderStart', touch(finger, pageX));
  });
}

/**
 * Reports one finger lifting and nothing more. The release that closes the gesture is a separate
 * helper, so a test can lift a finger while another stays down.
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

describe.each(cases)('$kind', ({ unpressed, pressed, label, element }) => {
  function renderButton() {
    const onTap = jest.fn();
    render(<TestProviders>{element(onTap)}</TestProviders>);
    // Finding the button by role and name also checks that each kind exposes its label to
    // assistive technology.
    return { onTap, button: screen.getByRole('button', { name: label }) };
  }

  test('shows the pressed picture exactly while the finger is down, and taps at release', () => {
    const { onTap, button } = renderButton();
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);

    fingerDown(button, 1);
    expect(shownPictures()).toEqual([imageAsset(pressed)]);
    // The picture reacts to the touch going down, but the tap has to wait for the release.
    expect(onTap).not.toHaveBeenCalled();

    fingerUp(button, 1);
    release(button);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a finger dragged away returns to rest at release without a tap', () => {
    const { onTap, button } = renderButton();
    fingerDown(button, 1, 50);
    act(() => {
      // Moves the finger from x = 50 to x = 300, well outside the button. The pressed picture is
      // expected to stay, because it follows the finger being down and not its position; only the
      // tap is lost.
      fireEvent(button, 'responderMove', touch(1, 300));
    });
    expect(shownPictures()).toEqual([imageAsset(pressed)]);
    fingerUp(button, 1, 300);
    release(button);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the first of two fingers lifting returns the picture to rest', () => {
    const { button } = renderButton();
    fingerDown(button, 1);
    fingerDown(button, 2, 80);
    // Finger 2 is still down and no release is fired, so the end event alone has to bring the
    // resting picture back.
    fingerUp(button, 1);
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
  });

  test('a scroll taking the gesture away returns to rest without a tap', () => {
    const { onTap, button } = renderButton();
    fingerDown(button, 1);
    act(() => {
      // A terminated gesture gets neither an end nor a release, so the button has to reset on this
      // event by itself.
      fireEvent(button, 'responderTerminate', touch(1));
    });
    expect(shownPictures()).toEqual([imageAsset(unpressed)]);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a screen reader activates it as a tap', () => {
    const { onTap, button } = renderButton();
    // Activation by a screen reader sends no touch events; a button that listened to the responder
    // alone would miss it.
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('captions', () => {
  test.each([
    ['PressUnpressWithText', cases[1]!],
    ['PressUnpressWithTwoText', cases[2]!],
  ])('%s turns its texts to the pressed colour while down', (_kind, { label, element }) => {
    render(<TestProviders>{element(() => {})}</TestProviders>);
    const button = screen.getByRole('button', { name: label });
    // Counted at rest and reused below, so every text has to change colour: a title that turns
    // while its subtitle does not would fail.
    const textCount = captionColours().length;
    expect(captionColours()).toEqual(Array(textCount).fill(restColour));
    fingerDown(button, 1);
    expect(captionColours()).toEqual(Array(textCount).fill(pressedColour));
    fingerUp(button, 1);
    expect(captionColours()).toEqual(Array(textCount).fill(restColour));
  });

  test('the one-caption button translates its caption; the two-text button draws as given', () => {
    render(
      <TestProviders locale={{ languageCode: 'hi', countryCode: 'IN' }}>
        {cases[1]!.element(() => {})}
        {cases[2]!.element(() => {})}
      </TestProviders>,
    );
    // The translated caption serves as the accessible name too, so the English name would not find
    // this button under the Hindi locale.
    expect(screen.getByRole('button', { name: 'ग्राफ़' })).toHaveTextContent('ग्राफ़');
    // Title and subtitle are separate texts, and the matcher joins them without a space.
    expect(screen.getByRole('button', { name: 'Keyfinch' })).toHaveTextContent(
      'KeyfinchPasswords nearby',
    );
  });

  test('caption lines are capped with an ellipsis: two for one caption, one and three for two', () => {
    render(
      <TestProviders>
        {cases[1]!.element(() => {})}
        {cases[2]!.element(() => {})}
      </TestProviders>,
    );
    const limits = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => [text.props.numberOfLines, text.props.ellipsizeMode]);
    // Pairs come in render order: the single caption first, then the title and the subtitle of the
    // second button.
    expect(limits).toEqual([
      [2, 'tail'],
      [1, 'tail'],
      [3, 'tail'],
    ]);
  });
});
