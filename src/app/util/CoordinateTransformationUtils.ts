/**
 * Conversions between the map's BD-09 coordinates, the GCJ-02 coordinates of the external map
 * apps and the WGS-84 coordinates of a satellite fix.
 */
export class CoordinateTransformationUtils {
  /**
   * Turns degrees into the radians of the small periodic BD-09 correction: one degree gives about
   * 52.36, so the correction repeats every 0.12 degrees.
   */
  static readonly x_pi = (Math.PI * 3000) / 180

  /**
   * Ellipsoid radius in metres; with the squared eccentricity below it turns metre shifts into
   * degrees.
   */
  private static readonly A = 6378245.0
  private static readonly EE = 0.006693421622965943

  /** BD-09 to GCJ-02. */
  static bd2gd(lon: number, lat: number): { lon: number; lat: number } {
    // The offset gd2bd adds last comes off first. The correction is then computed from these
    // values, not from the unknown GCJ-02 ones, so the inverse is very close but not exact.
    const x = lon - 0.0065
    const y = lat - 0.006
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * this.x_pi)
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * this.x_pi)
    return { lon: z * Math.cos(theta), lat: z * Math.sin(theta) }
  }

  /** GCJ-02 to BD-09. */
  static gd2bd(lon: number, lat: number): { lon: number; lat: number } {
    const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * this.x_pi)
    const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * this.x_pi)
    return { lon: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
  }

  /** WGS-84 to GCJ-02; outside China the coordinates are not shifted. */
  static wgs2gd(lon: number, lat: number): { lon: number; lat: number } {
    // A plain rectangle, edges included in the shifted area: (2.35, 48.85) fails the first test
    // and comes back as given.
    if (lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271) return { lon, lat }
    let dLat = this.shiftLat(lon - 105.0, lat - 35.0)
    let dLon = this.shiftLon(lon - 105.0, lat - 35.0)
    const radLat = (lat / 180.0) * Math.PI
    let magic = Math.sin(radLat)
    magic = 1 - this.EE * magic * magic
    const sqrtMagic = Math.sqrt(magic)
    // Metres become degrees through the ellipsoid's radius of curvature along the meridian; the
    // longitude line below uses the parallel's radius, which shrinks with the cosine of the
    // latitude.
    dLat = (dLat * 180.0) / (((this.A * (1 - this.EE)) / (magic * sqrtMagic)) * Math.PI)
    dLon = (dLon * 180.0) / ((this.A / sqrtMagic) * Math.cos(radLat) * Math.PI)
    return { lon: lon + dLon, lat: lat + dLat }
  }

  /** WGS-84 to BD-09. */
  static wgs2bd(lon: number, lat: number): { lon: number; lat: number } {
    // The order matters, since gd2bd expects GCJ-02 input. Outside the rectangle this step changes
    // nothing, but the BD-09 offset is still added.
    const gd = this.wgs2gd(lon, lat)
    return this.gd2bd(gd.lon, gd.lat)
  }

  private static shiftLat(x: number, y: number): number {
    // x is negative west of 105°, where a root without the absolute value would give NaN and spoil
    // the whole sum.
    let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
    r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
    r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
    r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
    return r
  }

  private static shiftLon(x: number, y: number): number {
    let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
    r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
    r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
    r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
    return r
  }
}
