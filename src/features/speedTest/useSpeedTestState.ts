import { useCallback, useEffect, useReducer, useRef } from 'react';

import { useServices } from '@/platform/services';

import { applyNotification, handlersFor, initialSpeedTestState } from './speedTestState';

/**
 * The speed-test screen's state: the service's notifications folded into
 * `_SpeedTestScreenState` by `applyNotification`, logging switched on at creation, and the
 * button that starts or cancels a test.
 */
export function useSpeedTestState() {
  const { speedTest } = useServices();
  const [state, dispatch] = useReducer(applyNotification, initialSpeedTestState);
  // Notifications of a test that outlives the screen are dropped.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    speedTest.setLogging(true);
    return () => {
      open.current = false;
    };
  }, [speedTest]);

  const _startTest = useCallback(() => {
    speedTest.startTest(
      handlersFor((notification) => {
        if (open.current) dispatch(notification);
      }),
    );
  }, [speedTest]);

  /** "Start Test" runs `reset()` and `_startTest()`; "Cancel Test" only asks the service. */
  const onButton = () => {
    if (state.isTesting) {
      speedTest.cancelTest();
      return;
    }
    dispatch({ kind: 'reset' });
    _startTest();
  };

  return { state, onButton };
}
