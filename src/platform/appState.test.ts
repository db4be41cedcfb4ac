import { AppState, type AppStateStatus } from 'react-native';

import { onFrontChange } from './appState';

// The test preset stands a mock in for the phone's state; each case sets what the phone reports.
const preset = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => {
  if (preset) Object.defineProperty(AppState, 'currentState', preset);
  jest.restoreAllMocks();
});

describe('onFrontChange', () => {
  it.each([
    // At launch the state may not be known yet; becoming active then is no return.
    ['a launch settling', 'unknown', ['active'], []],
    ['going away and coming back', 'active', ['background', 'active'], [false, true]],
    ['a pause on the way out', 'active', ['inactive', 'background', 'active'], [false, true]],
    ['an active state told again', 'active', ['active', 'active'], []],
  ])('reports only real changes: %s', (_, first, states, reported) => {
    let handler: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    Object.defineProperty(AppState, 'currentState', { value: first, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    const seen: boolean[] = [];
    const stop = onFrontChange((inFront) => seen.push(inFront));
    states.forEach((state) => handler(state as AppStateStatus));
    expect(seen).toEqual(reported);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
