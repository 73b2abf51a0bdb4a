/*
 * Drives the alert through a small host component that calls `showDialog` on a press and hands the
 * settled outcome to a mock. The tests open the alert with `openDialog`, act on it, then check the
 * screen and, where closing matters, that mock. A spy on `BackHandler.addEventListener` records
 * the registered handlers, so a test can call one as the back key would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { type AlertDialogContent, type DialogOutcome, useDialog } from './Dialog';

const content: AlertDialogContent = {
  title: 'Wi-Fi Not Connected',
  message: 'Please connect to a Wi-Fi network to use this feature.',
  button: 'OK',
};

function Host({ onClosed }: { onClosed: (outcome: DialogOutcome) => void }) {
  const { dialog, showDialog } = useDialog();
  return (
    <>
      <Text onPress={() => void showDialog(content).then(onClosed)}>open</Text>
      {dialog}
    </>
  );
}

async function openDialog() {
  const onClosed = jest.fn();
  render(<Host onClosed={onClosed} />);
  fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('Wi-Fi Not Connected')).toBeOnTheScreen();
  expect(screen.getByText(content.message)).toBeOnTheScreen();
  return onClosed;
}

let backHandlers: jest.SpyInstance<
  ReturnType<typeof BackHandler.addEventListener>,
  Parameters<typeof BackHandler.addEventListener>
>;
beforeEach(() => {
  // Has to be in place before `render`, because the dialog subscribes in an effect as soon as it
  // is shown.
  backHandlers = jest.spyOn(BackHandler, 'addEventListener');
});
afterEach(() => jest.restoreAllMocks());

describe('Dialog', () => {
  test.each<[string, () => void, DialogOutcome]>([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'OK' })), 'button'],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), 'dismissed'],
    [
      'the back key',
      () => {
        const handlers = backHandlers.mock.calls.map(([, handler]) => handler);
        act(() => {
          // The newest back handler is the dialog's.
          handlers.at(-1)?.();
        });
      },
      'dismissed',
    ],
  ])('closes with %s', async (_how, close, outcome) => {
    const onClosed = await openDialog();
    close();
    // The outcome reaches `onClosed` through a promise's `then`, which runs after `close` has
    // returned; the empty async `act` lets it run before the mock is read.
    await act(async () => {});
    expect(screen.queryByText('Wi-Fi Not Connected')).toBeNull();
    expect(onClosed).toHaveBeenCalledWith(outcome);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('a screen reader hears the card named by its title and the backdrop as a button', async () => {
    await openDialog();
    expect(screen.getByLabelText('Wi-Fi Not Connected')).toHaveTextContent(
      /Wi-Fi Not Connected.*Please connect to a Wi-Fi network/,
    );
    expect(screen.getByRole('button', { name: 'Dismiss' })).toHaveProp('testID', 'dialog-backdrop');
  });

  test('a tap on the card itself does not close it', async () => {
    const onClosed = await openDialog();
    // The backdrop is a sibling of the card, not its ancestor, so a press bubbling up from the
    // message never meets `onDismiss`.
    fireEvent.press(screen.getByText(content.message));
    // Gives a wrongly settled promise time to call `onClosed`, or the check below could pass too
    // early.
    await act(async () => {});
    expect(screen.getByText('Wi-Fi Not Connected')).toBeOnTheScreen();
    expect(onClosed).not.toHaveBeenCalled();
  });
});
