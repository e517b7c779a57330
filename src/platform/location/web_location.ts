import { patiently } from '@/kit';
import type { LocationClient, LocationEvent, LocationPlatform } from '@/platform/location/location';

/** The datum conversion, loaded with the first fix (the lists that ask for one open after Find). */
const mapDatum = () => patiently(import('@/platform/location/map_datum'));

/**
 * The browser's Geolocation API. It gives coordinates only, never place names, so every fix goes
 * through reverse geocoding. One start asks for one position.
 */
class WebLocationClient implements LocationClient {
  private listener: ((event: LocationEvent) => void) | null = null;
  private running = false;

  onLocationChanged(listener: (event: LocationEvent) => void): void {
    this.listener = listener;
  }

  start(): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      this.emit({ errorCode: -1, errorInfo: 'no geolocation in this browser' }, true);
      return;
    }
    this.running = true;
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        void mapDatum().then(
          ({ toMapDatum }) => this.emit(toMapDatum(pos.coords.longitude, pos.coords.latitude)),
          (e: unknown) => this.emit({ errorCode: -1, errorInfo: `datum conversion: ${String(e)}` }),
        ),
      (err) => this.emit({ errorCode: err.code, errorInfo: err.message }),
      { enableHighAccuracy: false, timeout: 30_000, maximumAge: 60_000 },
    );
  }

  stop(): void {
    this.running = false;
  }

  private emit(event: LocationEvent, always = false): void {
    // A stopped client delivers nothing more.
    if ((this.running || always) && this.listener) this.listener(event);
  }
}

export class WebLocationPlatform implements LocationPlatform {
  createClient(): LocationClient {
    return new WebLocationClient();
  }
}
