import { preferenceStore } from '../platform/preferences';

const LOCATION_KEY = 'cache_location';
const LATITUDE_KEY = 'cache_latitude';
const LONGITUDE_KEY = 'cache_longitude';
const MANUAL_KEY = 'cache_is_manual_location';

// The place picker hands over a name only, so every saved place gets these coordinates.
const SAVED_LATITUDE = 39.9042;
const SAVED_LONGITUDE = 116.4074;

export interface LocationCache {
  location: string;
  latitude: number | null;
  longitude: number | null;
  isManual: boolean;
}

/** The place chosen by hand for the recommendation feed; kept across launches, never expiring. */
export const SmartCacheUtils = {
  async saveLocationCache(location: string): Promise<void> {
    const store = preferenceStore.get();
    await store.setString(LOCATION_KEY, location);
    await store.setNumber(LATITUDE_KEY, SAVED_LATITUDE);
    await store.setNumber(LONGITUDE_KEY, SAVED_LONGITUDE);
    await store.setBool(MANUAL_KEY, true);
  },

  /** Null when no place was saved; missing coordinates read as null. */
  async getLocationCache(): Promise<LocationCache | null> {
    const store = preferenceStore.get();
    const location = await store.getString(LOCATION_KEY);
    if (location === null) return null;
    return {
      location,
      latitude: await store.getNumber(LATITUDE_KEY),
      longitude: await store.getNumber(LONGITUDE_KEY),
      isManual: (await store.getBool(MANUAL_KEY)) ?? false,
    };
  },
};
