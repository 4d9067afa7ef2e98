/** The built-in preset sizes. */
export const LumetSize = {
  ONE_INCH: 'ONE_INCH',
  TWO_INCH: 'TWO_INCH',
  JL_INCH: 'JL_INCH',
  SMALL_ONE_INCH: 'SMALL_ONE_INCH',
  SMALL_TWO_INCH: 'SMALL_TWO_INCH',
  GWY_INCH: 'GWY_INCH',
  CRJY_INCH: 'CRJY_INCH',
  JZ_INCH: 'JZ_INCH',
  XSZ_INCH: 'XSZ_INCH',
} as const;
/**
 * Union of the values above; a Record keyed by it does not compile until every preset has an
 * entry.
 */
export type LumetSize = (typeof LumetSize)[keyof typeof LumetSize];
