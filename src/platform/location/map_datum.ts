import gcoord from 'gcoord';

/** GPS coordinates (WGS-84) in the map service's datum (GCJ-02), which its geocoder expects. */
export function toMapDatum(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { longitude: lng, latitude: lat };
}
