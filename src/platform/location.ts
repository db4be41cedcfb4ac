// The phone's position, asked for only while the app is in use. The location module is loaded on
// the first ask, so no start carries it.

/** A refused permission, told apart from a failure to read the position. */
export class LocationPermissionError extends Error {
  constructor() {
    super('Location permission was not granted.');
    this.name = 'LocationPermissionError';
  }
}

export type Coordinates = { latitude: number; longitude: number };

/** Asks for foreground permission, then reads the position with the service's defaults. */
export async function requestForegroundLocation(): Promise<Coordinates> {
  const { getCurrentPositionAsync, requestForegroundPermissionsAsync } =
    await import('expo-location');
  const permission = await requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new LocationPermissionError();
  const position = await getCurrentPositionAsync();
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
