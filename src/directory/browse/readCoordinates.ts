import {
  LocationPermissionError,
  requestForegroundLocation,
  type Coordinates,
} from '../../platform/location';

export const LOCATION_REFUSED = 'Location permission was not granted.';

/** The phone's position; a refused permission fails with the member-facing text. */
export async function readCoordinates(): Promise<Coordinates> {
  try {
    return await requestForegroundLocation();
  } catch (error) {
    if (error instanceof LocationPermissionError) throw new Error(LOCATION_REFUSED);
    throw error;
  }
}
