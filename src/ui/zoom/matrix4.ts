export interface Point {
  x: number;
  y: number;
}

export const MATRIX_NOT_INVERTIBLE = 'Matrix cannot be inverted';

/** A 4 × 4 transform in column-major order, as the screen toolkit keeps it (translation in 12, 13, 14). */
export class Matrix4 {
  private constructor(readonly m: Float64Array) {}

  static identity(): Matrix4 {
    const m = new Float64Array(16);
    m[0] = m[5] = m[10] = m[15] = 1;
    return new Matrix4(m);
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    const t = Matrix4.identity();
    t.m[12] = x;
    t.m[13] = y;
    t.m[14] = z;
    return t;
  }

  /** A uniform scale of x, y and z. */
  static scaling(s: number): Matrix4 {
    const t = Matrix4.identity();
    t.m[0] = t.m[5] = t.m[10] = s;
    return t;
  }

  static fromValues(values: ArrayLike<number>): Matrix4 {
    return new Matrix4(Float64Array.from(values));
  }

  clone(): Matrix4 {
    return new Matrix4(Float64Array.from(this.m));
  }

  private at(row: number, col: number): number {
    return this.m[col * 4 + row] ?? 0;
  }

  /** this × other. */
  multiply(other: Matrix4): Matrix4 {
    const out = new Float64Array(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let s = 0;
        for (let k = 0; k < 4; k++) s += this.at(r, k) * other.at(k, c);
        out[c * 4 + r] = s;
      }
    }
    return new Matrix4(out);
  }

  /** Products taken left to right: this × a × b × … */
  times(...others: Matrix4[]): Matrix4 {
    return others.reduce<Matrix4>((acc, o) => acc.multiply(o), this);
  }

  get translationX(): number {
    return this.m[12] ?? 0;
  }

  get translationY(): number {
    return this.m[13] ?? 0;
  }

  /** The largest axis scale: the square root of the largest squared length of the first three columns' x, y, z. */
  get maxScaleOnAxis(): number {
    let best = 0;
    for (let c = 0; c < 3; c++) {
      const x = this.at(0, c);
      const y = this.at(1, c);
      const z = this.at(2, c);
      best = Math.max(best, x * x + y * y + z * z);
    }
    return Math.sqrt(best);
  }

  transformPoint(p: Point): Point {
    const w = this.at(3, 0) * p.x + this.at(3, 1) * p.y + this.at(3, 3);
    const x = this.at(0, 0) * p.x + this.at(0, 1) * p.y + this.at(0, 3);
    const y = this.at(1, 0) * p.x + this.at(1, 1) * p.y + this.at(1, 3);
    return w === 1 || w === 0 ? { x, y } : { x: x / w, y: y / w };
  }

  /** The inverse; throws "Matrix cannot be inverted" for a singular matrix. */
  inverse(): Matrix4 {
    const a = this.m;
    const g = (i: number) => a[i] ?? 0;
    const b00 = g(0) * g(5) - g(1) * g(4);
    const b01 = g(0) * g(6) - g(2) * g(4);
    const b02 = g(0) * g(7) - g(3) * g(4);
    const b03 = g(1) * g(6) - g(2) * g(5);
    const b04 = g(1) * g(7) - g(3) * g(5);
    const b05 = g(2) * g(7) - g(3) * g(6);
    const b06 = g(8) * g(13) - g(9) * g(12);
    const b07 = g(8) * g(14) - g(10) * g(12);
    const b08 = g(8) * g(15) - g(11) * g(12);
    const b09 = g(9) * g(14) - g(10) * g(13);
    const b10 = g(9) * g(15) - g(11) * g(13);
    const b11 = g(10) * g(15) - g(11) * g(14);
    const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
    if (det === 0 || !Number.isFinite(det)) throw new Error(MATRIX_NOT_INVERTIBLE);
    const d = 1 / det;
    const out = new Float64Array(16);
    out[0] = (g(5) * b11 - g(6) * b10 + g(7) * b09) * d;
    out[1] = (g(2) * b10 - g(1) * b11 - g(3) * b09) * d;
    out[2] = (g(13) * b05 - g(14) * b04 + g(15) * b03) * d;
    out[3] = (g(10) * b04 - g(9) * b05 - g(11) * b03) * d;
    out[4] = (g(6) * b08 - g(4) * b11 - g(7) * b07) * d;
    out[5] = (g(0) * b11 - g(2) * b08 + g(3) * b07) * d;
    out[6] = (g(14) * b02 - g(12) * b05 - g(15) * b01) * d;
    out[7] = (g(8) * b05 - g(10) * b02 + g(11) * b01) * d;
    out[8] = (g(4) * b10 - g(5) * b08 + g(7) * b06) * d;
    out[9] = (g(1) * b08 - g(0) * b10 - g(3) * b06) * d;
    out[10] = (g(12) * b04 - g(13) * b02 + g(15) * b00) * d;
    out[11] = (g(9) * b02 - g(8) * b04 - g(11) * b00) * d;
    out[12] = (g(5) * b07 - g(4) * b09 - g(6) * b06) * d;
    out[13] = (g(0) * b09 - g(1) * b07 + g(2) * b06) * d;
    out[14] = (g(13) * b01 - g(12) * b03 - g(14) * b00) * d;
    out[15] = (g(8) * b03 - g(9) * b01 + g(10) * b00) * d;
    return new Matrix4(out);
  }

  /**
   * The blend towards another transform at t. For the translate-and-scale transforms the views
   * make, blending entry by entry equals blending translation and scale separately.
   */
  lerp(to: Matrix4, t: number): Matrix4 {
    const out = new Float64Array(16);
    for (let i = 0; i < 16; i++) out[i] = (this.m[i] ?? 0) + ((to.m[i] ?? 0) - (this.m[i] ?? 0)) * t;
    return new Matrix4(out);
  }

  /** The 2D part for a canvas: [a, b, c, d, e, f]. */
  toCanvas(): [number, number, number, number, number, number] {
    return [this.at(0, 0), this.at(1, 0), this.at(0, 1), this.at(1, 1), this.at(0, 3), this.at(1, 3)];
  }

  equals(other: Matrix4): boolean {
    for (let i = 0; i < 16; i++) if (this.m[i] !== other.m[i]) return false;
    return true;
  }
}
