/*
 * Pins down how the picker turns the area list into rows and how the search narrows them. The
 * config is static, so the helper must set it before init, which reads the list once; later
 * searches work on the rows init kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CountryRegionPresenter } from './CountryRegionPresenter';
import { countryRegionTable } from './CountryRegionTable';
import { AppConfig } from '../../config/AppConfig';
import { rootContext } from '../../core/route/BuildContext';

/**
 * Without an argument the config has no areaList key at all, which is not the same as an empty
 * list.
 */
function picker(areaList?: unknown[]): CountryRegionPresenter {
  AppConfig.regPhoneConfig = areaList === undefined ? {} : { areaList };
  const p = new CountryRegionPresenter();
  p.init(rootContext);
  return p;
}

const shown = (p: CountryRegionPresenter) => p.shown.map((r) => `${r['prefix']} ${r['zh_CN']}`);

beforeEach(() => {
  AppConfig.regPhoneConfig = {};
});

describe('dialling-code picker', () => {
  it('holds 212 rows, each with a name under every language', () => {
    const table = countryRegionTable();
    expect(table).toHaveLength(212);
    for (const row of table) {
      for (const key of ['prefix', 'zh_CN', 'en_US', 'zh_HK', 'fr_FR', 'es_ES', 'ar_SA', 'ja_JP'])
        expect(row[key]).toBeTruthy();
    }
    expect(table[0]).toMatchObject({
      prefix: '1',
      en_US: 'USA',
      fr_FR: 'États-Unis',
      ja_JP: 'アメリカ合衆国',
      zh_HK: '美國',
    });
  });

  it('without an area list shows nothing, and the search finds nothing', () => {
    const p = picker();
    expect(p.shown).toEqual([]);
    p.searchTextChange('中');
    expect(p.shown).toEqual([]);
  });

  // Rows keep the order and repeats of the area list. Brazill is an alias of Brazil, so 55 appears
  // twice, while Atlantis matches no row and drops out.
  it.each([
    [
      ['China', 'USA'],
      ['86 中国', '1 美国'],
    ],
    [['Guinea'], ['224 几内亚']],
    [
      ['Brazil', 'Brazill', 'China', 'China', 'Atlantis'],
      ['55 巴西', '55 巴西', '86 中国', '86 中国'],
    ],
  ])('area list %j lists %j', (areas, rows) => {
    expect(shown(picker(areas))).toEqual(rows);
  });

  it('searches the Chinese names only, case-sensitively, and an empty text shows all again', () => {
    const p = picker(['China', 'USA', 'Canada']);
    p.searchTextChange('国');
    expect(shown(p)).toEqual(['86 中国', '1 美国']);
    // USA is a listed row's English name, but the search reads its zh_CN name 美国, so nothing
    // matches.
    p.searchTextChange('USA');
    expect(shown(p)).toEqual([]);
    p.searchTextChange('');
    expect(shown(p)).toEqual(['86 中国', '1 美国', '1 加拿大']);
  });
});
