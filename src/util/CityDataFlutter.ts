import { cityRows } from './regionCities';
import { provinceRows } from './regionProvinces';

/** One division under its parent: its Chinese name and the index letter the picker groups by. */
export interface CityRecord {
  readonly name: string;
  readonly alpha: string;
}

/** Child code → record, ascending by code. */
export type CitySubdivisions = ReadonlyMap<string, CityRecord>;

let provinces: ReadonlyMap<string, string> | undefined;
let cities: ReadonlyMap<string, CitySubdivisions> | undefined;

/**
 * The built-in region table of the address picker. Each table is built at its first read and then
 * shared, unchanged, for the life of the app; nothing downloads or edits it.
 */
export const CityDataFlutter = {
  /** Province code → name: the 31 provinces, municipalities and autonomous regions, ascending. */
  get provincesData(): ReadonlyMap<string, string> {
    provinces ??= new Map(provinceRows);
    return provinces;
  },

  /**
   * Parent code → its direct subdivisions: under a province its second-level divisions, under
   * those their county-level ones. A division without subdivisions (a county, or a city such as
   * 东莞市 that has no county level) has no entry at all.
   */
  get citiesData(): ReadonlyMap<string, CitySubdivisions> {
    if (!cities) {
      const table = new Map<string, CitySubdivisions>();
      for (const [parent, rows] of cityRows) {
        const children = new Map<string, CityRecord>();
        for (const [code, name] of rows) children.set(code, { name, alpha: 'a' });
        table.set(parent, children);
      }
      cities = table;
    }
    return cities;
  },
};
