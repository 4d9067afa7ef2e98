/**
 * Provinces, cities and districts by six-digit administrative code (two digits each level): a city
 * belongs to the province of its first two digits, a district to the city of its first four. A city
 * without districts is a choice of its own, with no district.
 */
export interface RegionLists {
  readonly province_list: Readonly<Record<string, string>>;
  readonly city_list: Readonly<Record<string, string>>;
  readonly county_list: Readonly<Record<string, string>>;
}

export interface Region {
  readonly code: string;
  readonly name: string;
}

/** A confirmed choice: the district's code (the city's when it has none) and the three names. */
export interface RegionChoice {
  readonly code: string;
  readonly province: string;
  readonly city: string;
  /** Absent when the city has no districts. */
  readonly county: string | undefined;
}

export const DEFAULT_REGION_CODE = '110101';

const sorted = (m: Readonly<Record<string, string>>, prefix: string): Region[] =>
  Object.keys(m)
    .filter((c) => c.startsWith(prefix))
    .sort()
    .map((code) => ({ code, name: m[code]! }));

export class RegionTree {
  constructor(private readonly lists: RegionLists) {}

  provinces(): Region[] {
    return sorted(this.lists.province_list, '');
  }

  cities(provinceCode: string): Region[] {
    return sorted(this.lists.city_list, provinceCode.slice(0, 2));
  }

  counties(cityCode: string): Region[] {
    return sorted(this.lists.county_list, cityCode.slice(0, 4));
  }

  /** The province, city and district indices where a code points; the first entries for an unknown code. */
  position(code: string | undefined): [number, number, number] {
    const c = code && /^\d{6}$/.test(code) ? code : DEFAULT_REGION_CODE;
    const p = Math.max(0, this.provinces().findIndex((r) => r.code.slice(0, 2) === c.slice(0, 2)));
    const province = this.provinces()[p];
    const cities = province ? this.cities(province.code) : [];
    const ci = Math.max(0, cities.findIndex((r) => r.code.slice(0, 4) === c.slice(0, 4)));
    const city = cities[ci];
    const counties = city ? this.counties(city.code) : [];
    const di = Math.max(0, counties.findIndex((r) => r.code === c));
    return [p, ci, di];
  }

  choice(p: number, c: number, d: number): RegionChoice | undefined {
    const province = this.provinces()[p];
    if (!province) return undefined;
    const city = this.cities(province.code)[c];
    if (!city) return undefined;
    const county = this.counties(city.code)[d];
    return { code: county?.code ?? city.code, province: province.name, city: city.name, county: county?.name };
  }
}
