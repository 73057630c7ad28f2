import type { CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';
import { CityDataFlutter } from '../../util/CityDataFlutter';

let options: CascadePickerOption[] | undefined;

/** The three picker columns over the region table, made at the first opening and then kept. */
export function regionOptions(): CascadePickerOption[] {
  if (!options) {
    const cities = CityDataFlutter.citiesData;
    const level = (parent: string): CascadePickerOption[] | undefined => {
      const children = cities.get(parent);
      if (!children) return undefined;
      return [...children].map(([code, record]) => {
        const option: CascadePickerOption = { label: record.name, value: code };
        const below = level(code);
        if (below) option.children = below;
        return option;
      });
    };
    options = [...CityDataFlutter.provincesData].map(([code, name]) => ({
      label: name,
      value: code,
      children: level(code) ?? [],
    }));
  }
  return options;
}

const FIRST = ['110000', '110100', '110101'];

/**
 * Where the picker opens for a stored area code: its province, city and district, or the city
 * alone for a city without districts; a code the table cannot place opens at the first entries.
 */
export function pickerValue(areaCode: string): string[] {
  const province = areaCode.slice(0, 2) + '0000';
  const city = areaCode.slice(0, 4) + '00';
  const cities = CityDataFlutter.citiesData;
  if (!/^\d{6}$/.test(areaCode) || !cities.get(province)?.has(city)) return FIRST;
  const districts = cities.get(city);
  if (districts?.has(areaCode)) return [province, city, areaCode];
  if (!districts && areaCode === city) return [province, city];
  return FIRST;
}

/**
 * The region text ("省 市 区", single blanks) and code of a picker answer. A city without
 * districts is a whole answer with two names and its own code; anything short of that is none.
 */
export function pickerAnswer(
  value: readonly (string | null | undefined)[],
): { addressArea: string; areaCode: string } | undefined {
  const [province, city, district] = value;
  const cities = CityDataFlutter.citiesData;
  const provinceName = province ? CityDataFlutter.provincesData.get(province) : undefined;
  const cityName = province && city ? cities.get(province)?.get(city)?.name : undefined;
  if (!provinceName || !cityName || !city) return undefined;
  const districts = cities.get(city);
  if (!districts) return { addressArea: `${provinceName} ${cityName}`, areaCode: city };
  const districtName = district ? districts.get(district)?.name : undefined;
  if (!districtName || !district) return undefined;
  return { addressArea: `${provinceName} ${cityName} ${districtName}`, areaCode: district };
}
