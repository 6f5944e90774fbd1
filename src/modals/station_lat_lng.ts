export class StationLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Both numbers equal; a NaN is never equal. */
  equals(other: StationLatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}
