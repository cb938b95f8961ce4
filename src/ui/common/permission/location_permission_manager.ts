import type { GeoPosition } from '../../../platform/geolocation';

let _defaultPosition: GeoPosition | null = null;

/** Where the recommendation tab starts before any location is known. */
export const LocationPermissionManager = {
  /** The same record on every read. */
  get defaultPosition(): GeoPosition {
    _defaultPosition ??= Object.freeze({
      latitude: 23.135307,
      longitude: 113.376768,
      timestamp: new Date(2025, 0, 1, 0, 0, 0).getTime(),
      accuracy: 100,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
    return _defaultPosition;
  },
};
