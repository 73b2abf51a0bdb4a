import { useLayoutEffect, useState } from 'react';
import type {
  GestureResponderEvent,
  GestureResponderHandlers,
  NativeTouchEvent,
} from 'react-native';

/**
 * How far, in logical pixels, the first finger may travel from where it landed before the
 * gesture stops counting as a tap (the usual touch slop of phone toolkits).
 */
export const tapSlop = 18;

/** One finger of a touch event: its identity and where it is on the page. */
export type TouchPoint = Pick<NativeTouchEvent, 'identifier' | 'pageX' | 'pageY'>;

export interface PressCallbacks {
  /** Every finger down reports true; every finger up, and a cancelled gesture, report false. */
  onPressedChange(pressed: boolean): void;
  /** A completed tap: the first finger was lifted near where it landed. */
  onTap(): void;
}

interface FirstFinger {
  identifier: TouchPoint['identifier'];
  startX: number;
  startY: number;
}

/**
 * The press rules of the picture buttons, fed with touch events. The picture follows every
 * finger (down shows pressed, each up shows rest); the tap is decided by the first finger alone
 * and reported when the gesture ends normally, never when it is cancelled.
 */
export class PressGesture {
  private firstFinger: FirstFinger | null = null;
  private firstFingerSeen = false;
  private isTap = false;

  constructor(private callbacks: PressCallbacks) {}

  /** The owner re-rendered with new callbacks; the gesture in progress keeps going. */
  setCallbacks(callbacks: PressCallbacks): void {
    this.callbacks = callbacks;
  }

  /** A new gesture: the button has become the touch responder. */
  begin(): void {
    this.firstFinger = null;
    this.firstFingerSeen = false;
    this.isTap = false;
  }

  fingersDown(points: readonly TouchPoint[]): void {
    for (const point of points) {
      if (!this.firstFingerSeen) {
        this.firstFingerSeen = true;
        this.isTap = true;
        this.firstFinger = {
          identifier: point.identifier,
          startX: point.pageX,
          startY: point.pageY,
        };
      }
      this.callbacks.onPressedChange(true);
    }
  }

  fingersMoved(points: readonly TouchPoint[]): void {
    for (const point of points) this.checkSlop(point);
  }

  fingersUp(points: readonly TouchPoint[]): void {
    for (const point of points) {
      this.checkSlop(point);
      if (this.firstFinger?.identifier === point.identifier) this.firstFinger = null;
      this.callbacks.onPressedChange(false);
    }
  }

  /** The gesture ended with every finger lifted. */
  release(): void {
    const tapped = this.firstFingerSeen && this.firstFinger === null && this.isTap;
    this.begin();
    if (tapped) this.callbacks.onTap();
  }

  /** The gesture was taken away (a scroll began, the system cancelled the touch). */
  cancel(): void {
    this.begin();
    this.callbacks.onPressedChange(false);
  }

  private checkSlop(point: TouchPoint): void {
    const first = this.firstFinger;
    if (first === null || first.identifier !== point.identifier) return;
    const distance = Math.hypot(point.pageX - first.startX, point.pageY - first.startY);
    if (distance > tapSlop) this.isTap = false;
  }
}

function changedTouches(event: GestureResponderEvent): readonly TouchPoint[] {
  return event.nativeEvent.changedTouches;
}

/**
 * Touch-responder handlers that drive a PressGesture. The button claims every touch that
 * starts on it and gives the gesture up when a scrolling parent asks for it.
 */
export function usePressGesture(callbacks: PressCallbacks): GestureResponderHandlers {
  const [gesture] = useState(() => new PressGesture(callbacks));
  useLayoutEffect(() => gesture.setCallbacks(callbacks));
  const [handlers] = useState((): GestureResponderHandlers => ({
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: () => gesture.begin(),
    onResponderStart: (event) => gesture.fingersDown(changedTouches(event)),
    onResponderMove: (event) => gesture.fingersMoved(changedTouches(event)),
    onResponderEnd: (event) => gesture.fingersUp(changedTouches(event)),
    onResponderRelease: () => gesture.release(),
    onResponderTerminate: () => gesture.cancel(),
  }));
  return handlers;
}
