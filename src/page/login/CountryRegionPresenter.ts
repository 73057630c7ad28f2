/*
 * Builds the picker's rows in two stages: init turns the area list into filtered, and
 * searchTextChange derives shown from filtered without changing it, so clearing the search brings
 * every row back. Both replace shown before they call setStateCallBack, so a redraw finds the new
 * rows.
 */
import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { AppConfig } from '../../config/AppConfig';
import { countryRegionTable, legacyAreaNames, type CountryRegionRow } from './CountryRegionTable';

/** The dialling-code picker: the rows the server's area list names, narrowed by a search. */
export class CountryRegionPresenter extends BasePresenter {
  readonly table: CountryRegionRow[] = countryRegionTable();
  filtered: CountryRegionRow[] = [];
  shown: CountryRegionRow[] = [];
  searchText = '';

  override init(context: BuildContext): void {
    super.init(context);
    const areaList = (AppConfig.regPhoneConfig as Record<string, unknown> | undefined)?.['areaList'];
    this.filtered = [];
    if (Array.isArray(areaList)) {
      for (const area of areaList) {
        if (typeof area !== 'string') continue;
        // Aliases are translated before the lookup, so Brazill finds the Brazil row. An area
        // without a row is skipped; a repeated one is kept twice.
        const name = legacyAreaNames[area] ?? area;
        const row = this.table.find((r) => r['en_US'] === name);
        if (row) this.filtered.push(row);
      }
    }
    this.shown = [...this.filtered];
    this.setStateCallBack();
  }

  /** Plain, case-sensitive substring search over the names of the current language. */
  searchTextChange(text: string): void {
    this.searchText = text;
    const tag = AppConfig.getCurrLanguage();
    this.shown =
      text === '' ? [...this.filtered] : this.filtered.filter((r) => (r[tag] ?? '').includes(text));
    this.setStateCallBack();
  }
}
