/**
 * Whether a map can search at these coordinates: neither is 0 (a place without coordinates),
 * and both lie within ±90 and ±180 degrees, which NaN and the infinities never do.
 */
export function usableCoordinates(latitude: number, longitude: number): boolean {
  return (
    latitude !== 0 && longitude !== 0 && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
  );
}
