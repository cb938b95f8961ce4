/** A position record of the geolocation facility. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch, as the browser's positions carry it. */
  readonly timestamp: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;
}
