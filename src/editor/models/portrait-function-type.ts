/** Beauty functions of the editor. */
export const PortraitFunctionType = {
  none: 'none',
  mopi: 'mopi',
  meibai: 'meibai',
  yinying: 'yinying',
  shoulian: 'shoulian',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  falingwen: 'falingwen',
  heiyanquan: 'heiyanquan',
  liangyan: 'liangyan',
  qudou: 'qudou',
  advtype: 'advtype',
} as const;
/**
 * Union of the values above, so a variable of this type accepts only those strings and a new entry
 * extends it.
 */
export type PortraitFunctionType = (typeof PortraitFunctionType)[keyof typeof PortraitFunctionType];
