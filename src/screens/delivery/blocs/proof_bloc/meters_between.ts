import type { Position } from '@/services/location/location_service';

/** The earth's mean diameter in metres. */
const EARTH_DIAMETER_M = 12742017.6;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions in metres, by the haversine formula. */
export function metersBetween(a: Position, b: Position): number {
  const latA = radians(a.lat);
  const latB = radians(b.lat);
  const sinLat = Math.sin(radians(b.lat - a.lat) / 2);
  const sinLng = Math.sin(radians(b.lng - a.lng) / 2);
  const h = sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLng * sinLng;
  return EARTH_DIAMETER_M * Math.asin(Math.min(Math.sqrt(h), 1));
}
