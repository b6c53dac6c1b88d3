// Where a student's photo is fetched from.
import type { ServerSettings } from './school_request';

/**
 * The photo's address: the base and the profile's location joined as they are.
 * An empty location would ask for the base folder itself, which is no photo.
 */
export function studentPhotoUrl(settings: ServerSettings, imageLocation: string): string | null {
  return imageLocation === '' ? null : settings.imageBaseUrl + imageLocation;
}
