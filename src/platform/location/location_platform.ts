import type { LocationPlatform } from '@/platform/location/location';
import { WebLocationPlatform } from '@/platform/location/web_location';

let platform: LocationPlatform = new WebLocationPlatform();

export function locationPlatform(): LocationPlatform {
  return platform;
}

/** For tests and for a host that brings its own location facility. */
export function setLocationPlatform(next: LocationPlatform): void {
  platform = next;
}
