/**
 * One event of a location client. A failure carries `errorCode` (and `errorInfo`); a fix carries
 * the coordinates in the map service's datum and, where the source knows them, the place names.
 */
export interface LocationEvent {
  errorCode?: number;
  errorInfo?: string;
  country?: string;
  province?: string;
  city?: string;
  longitude?: number;
  latitude?: number;
}

/** A location client: events go to the listener from `start` until `stop`. */
export interface LocationClient {
  onLocationChanged(listener: (event: LocationEvent) => void): void;
  start(): void;
  stop(): void;
}

export interface LocationPlatform {
  createClient(): LocationClient;
}
