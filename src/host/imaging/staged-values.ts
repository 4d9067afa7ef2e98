import { releaseBuffer } from './raster';

/**
 * New values of a plane kept aside (index, value) until a band has made them all, then written in
 * one go: a band that changes the plane it reads, cut off before its end (a helper thread that
 * failed), then leaves the plane as it was, and can be run again.
 */
export class StagedValues {
  private at = new Int32Array(1 << 14);
  private values = new Float32Array(1 << 14);
  private count = 0;

  add(i: number, v: number): void {
    if (this.count === this.at.length) {
      const at = new Int32Array(Math.max(1 << 14, this.count * 2));
      const values = new Float32Array(at.length);
      at.set(this.at);
      values.set(this.values);
      this.at = at;
      this.values = values;
    }
    this.at[this.count] = i;
    this.values[this.count++] = v;
  }

  /**
   * Writes the values, then lets their arrays go: a band writes once, at its end, and on a helper
   * thread, which seldom collects its garbage, the arrays (MB at a large photo) would stay until it did.
   */
  writeInto(plane: Float32Array): void {
    for (let n = 0; n < this.count; n++) plane[this.at[n]!] = this.values[n]!;
    releaseBuffer(this.at);
    releaseBuffer(this.values);
    this.at = new Int32Array(0);
    this.values = new Float32Array(0);
    this.count = 0;
  }
}
