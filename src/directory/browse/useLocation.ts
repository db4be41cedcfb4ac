import { useCallback } from 'react';

import {
  LocationPermissionError,
  requestForegroundLocation,
  type Coordinates,
} from '../../platform/location';
import { errorMessage } from '../../service/api';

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

export type LocationHandlers = {
  onLocated: (coords: Coordinates) => void;
  onFailure: (message: string) => void;
  /** False once the screen that asked is gone; its answer is then ignored. */
  stillShowing: () => boolean;
};

/** "Use location": reads the position and hands it, or the failure's text, to the screen. */
export function useLocation({ onLocated, onFailure, stillShowing }: LocationHandlers) {
  return useCallback(async () => {
    let coords: Coordinates;
    try {
      coords = await readCoordinates();
    } catch (error) {
      if (stillShowing()) onFailure(errorMessage(error));
      return;
    }
    if (stillShowing()) onLocated(coords);
  }, [onFailure, onLocated, stillShowing]);
}
