import { act, fireEvent, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** A finger down and up on a picture button, as its gesture handlers see it. */
export function tapPicture(button: ReactTestInstance): void {
  const point = { identifier: '1', pageX: 10, pageY: 10 };
  const touch = { nativeEvent: { changedTouches: [point], touches: [point] } };
  act(() => {
    fireEvent(button, 'responderGrant', touch);
    fireEvent(button, 'responderStart', touch);
    fireEvent(button, 'responderEnd', touch);
    fireEvent(button, 'responderRelease', touch);
  });
}
