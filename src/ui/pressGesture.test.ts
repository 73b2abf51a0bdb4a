/*
 * Replays scripted touches against a PressGesture and compares the callbacks it makes, in order,
 * with an expected list. Each table row goes through play, which turns one step into one method
 * call and logs 'pressed', 'rest' or 'tap'. The rows cover the slop limit, cancelled gestures and
 * two fingers at once. The last test drives the gesture by hand, because a script covers a single
 * gesture and that test needs two on the same object.
 */
import { PressGesture, tapSlop, type TouchPoint } from './pressGesture';

// A gesture script, in the order the touch responder delivers it.
type Step =
  | ['down' | 'move' | 'up', number, number, number] // finger, x, y
  | ['release']
  | ['cancel'];

/**
 * Both callbacks write to one list, so the result shows their order as well as their number: a
 * plain tap must log 'rest' before 'tap'.
 */
function play(steps: readonly Step[]): string[] {
  const seen: string[] = [];
  const gesture = new PressGesture({
    onPressedChange: (pressed) => seen.push(pressed ? 'pressed' : 'rest'),
    onTap: () => seen.push('tap'),
  });
  // Called once for the whole script, as the responder does on grant; the steps themselves have no
  // way to begin a second gesture.
  gesture.begin();
  for (const step of steps) {
    // Testing step[0] against the two one-element steps first narrows the union, so that the
    // destructuring below sees only the four-element tuple.
    if (step[0] === 'release') gesture.release();
    else if (step[0] === 'cancel') gesture.cancel();
    else {
      const [kind, finger, pageX, pageY] = step;
      // Each event carries a single finger, and the gesture matches fingers by this identifier, so
      // the same number in a script is the same finger throughout.
      const point: TouchPoint = { identifier: String(finger), pageX, pageY };
      if (kind === 'down') gesture.fingersDown([point]);
      if (kind === 'move') gesture.fingersMoved([point]);
      if (kind === 'up') gesture.fingersUp([point]);
    }
  }
  return seen;
}

/**
 * Moving this far on both axes stays just under the slop along the diagonal: 18 / √2 - 0.5 is
 * about 12.23, and the distance is then about 17.29. Following tapSlop keeps the row valid if the
 * limit changes.
 */
const justInside = tapSlop / Math.SQRT2 - 0.5;

describe('picture button press rules', () => {
  test.each<[string, Step[], string[]]>([
    [
      'a tap shows the pressed picture while down and taps at release',
      [['down', 1, 100, 100], ['up', 1, 100, 100], ['release']],
      ['pressed', 'rest', 'tap'],
    ],
    [
      'a wobble within the slop is still a tap',
      [
        ['down', 1, 100, 100],
        ['move', 1, 100 + justInside, 100 + justInside],
        ['up', 1, 100 + justInside, 100 + justInside],
        ['release'],
      ],
      ['pressed', 'rest', 'tap'],
    ],
    [
      'a finger dragged away and back is no tap',
      [
        ['down', 1, 100, 100],
        ['move', 1, 100 + tapSlop + 1, 100],
        ['move', 1, 100, 100],
        ['up', 1, 100, 100],
        ['release'],
      ],
      ['pressed', 'rest'],
    ],
    [
      'a finger lifted far away without a move in between is no tap',
      [['down', 1, 100, 100], ['up', 1, 100, 100 + tapSlop + 1], ['release']],
      ['pressed', 'rest'],
    ],
    [
      'a cancelled gesture returns to rest and never taps',
      [['down', 1, 100, 100], ['cancel']],
      ['pressed', 'rest'],
    ],
    [
      // The phone reports a cancelled touch as its end followed by the cancellation.
      'a touch ended by a cancellation never taps',
      [['down', 1, 100, 100], ['up', 1, 100, 100], ['cancel']],
      ['pressed', 'rest', 'rest'],
    ],
    [
      'two fingers: each down shows pressed, the first up shows rest while the second is down',
      [
        ['down', 1, 100, 100],
        ['down', 2, 150, 100],
        ['up', 1, 100, 100],
        ['up', 2, 150, 100],
        ['release'],
      ],
      ['pressed', 'pressed', 'rest', 'rest', 'tap'],
    ],
    [
      'two fingers: only the first finger decides the tap',
      [
        ['down', 1, 100, 100],
        ['down', 2, 150, 100],
        ['move', 2, 400, 400],
        ['up', 2, 400, 400],
        ['up', 1, 100, 100],
        ['release'],
      ],
      ['pressed', 'pressed', 'rest', 'rest', 'tap'],
    ],
    [
      'two fingers: a dragged first finger is no tap',
      [
        ['down', 1, 100, 100],
        ['down', 2, 150, 100],
        ['move', 1, 100, 300],
        ['up', 1, 100, 300],
        ['up', 2, 150, 100],
        ['release'],
      ],
      ['pressed', 'pressed', 'rest', 'rest'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  test('a new gesture starts afresh after a dragged one', () => {
    const seen: string[] = [];
    const gesture = new PressGesture({
      onPressedChange: () => {},
      onTap: () => seen.push('tap'),
    });
    // Only x varies, so the distance from the landing point is the difference in x: 200 is far
    // beyond the slop of 18.
    const at = (pageX: number): TouchPoint => ({ identifier: '1', pageX, pageY: 0 });
    gesture.begin();
    gesture.fingersDown([at(0)]);
    gesture.fingersMoved([at(200)]);
    gesture.fingersUp([at(200)]);
    gesture.release();
    // Same object, same finger identifier: what the dragged gesture left behind must not reach
    // this one.
    gesture.begin();
    gesture.fingersDown([at(0)]);
    gesture.fingersUp([at(0)]);
    gesture.release();
    // One entry proves both halves: the drag reported no tap, and the touch after it did.
    expect(seen).toEqual(['tap']);
  });
});
