/*
 * Checks that `requestForegroundLocation` reads the position only after permission is granted, and
 * rejects with its own error class otherwise. Both `expo-location` functions are mocks primed by
 * each test.
 */
import { getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';

import { LocationPermissionError, requestForegroundLocation } from './location';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = jest.mocked(requestForegroundPermissionsAsync);
const position = jest.mocked(getCurrentPositionAsync);

describe('requestForegroundLocation', () => {
  it('gives the current coordinates once permission is granted', async () => {
    permission.mockResolvedValue({ status: 'granted' } as never);
    position.mockResolvedValue({ coords: { latitude: 40.7128, longitude: -74.006 } } as never);
    await expect(requestForegroundLocation()).resolves.toEqual({
      latitude: 40.7128,
      longitude: -74.006,
    });
  });

  it.each(['denied', 'undetermined'])(
    'refuses on %s without reading the position',
    async (status) => {
      permission.mockResolvedValue({ status } as never);
      // The granted test has already called this mock and nothing resets it in between, so its
      // calls are cleared before checking that none was made.
      position.mockClear();
      // One promise is kept and examined twice, so the class and the message come from the same
      // call.
      const failure = requestForegroundLocation();
      await expect(failure).rejects.toBeInstanceOf(LocationPermissionError);
      await expect(failure).rejects.toThrow('Location permission was not granted.');
      expect(position).not.toHaveBeenCalled();
    },
  );
});
