import { AppConstants } from '../core/app-constants';
import type { PhoneLocation } from '../core/geo-service';
import { StorageService } from '../core/storage-service';

/** The user key and the location as query texts; a missing value goes as the text null. */
export interface UserAndLocation {
  user_id: string;
  latitude: string;
  longitude: string;
  /** The stored location's `saved` flag. */
  saved: boolean;
}

/** Reads the user key and "phone_location" together, as every location-based read does before it sends. */
export async function readUserAndLocation(storage: StorageService): Promise<UserAndLocation> {
  const [key, location] = await Promise.all([storage.getValue<string>(AppConstants.STORAGE_QR), readLocation(storage)]);
  return { user_id: String(key), ...location };
}

/** "phone_location" alone, its coordinates as stored (numbers as their decimal text). */
export async function readLocation(storage: StorageService): Promise<Omit<UserAndLocation, 'user_id'>> {
  const location = await storage.getValue<Partial<PhoneLocation>>(AppConstants.STORAGE_PHONE_LOCATION);
  return {
    latitude: String(location?.latitude ?? null),
    longitude: String(location?.longitude ?? null),
    saved: location?.saved === true,
  };
}
