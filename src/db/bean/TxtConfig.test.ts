/*
 * Checks how two configuration beans read their server entries: a text entry is stored whole or
 * refused with nothing set, and a navigation entry has its relative picture path completed.
 */
import { describe, expect, it } from 'vitest';
import { Navigation } from './Navigation';
import { TxtConfig } from './TxtConfig';
import { setImageResConfig } from './ImagePath';

// The picture base is shared module state, set once before the tests run; the full address
// expected of `Navigation` depends on it.
setImageResConfig({ mallResUrl: 'https://res.example/' });

describe('TxtConfig.formatJson', () => {
  it('reads a configured text', () => {
    const t = new TxtConfig();
    expect(t.formatJson({ id: 3, keyName: 'drawboxRule', value: '<p>规则</p>' })).toBe(true);
    expect(t).toMatchObject({ keyName: 'drawboxRule', value: '<p>规则</p>' });
  });

  // In the last row `id` and `keyName` read well and `value` fails, yet `keyName` stays "",
  // because `formatJson` assigns after its required reads have succeeded.
  it.each([
    [{ keyName: 'a', value: 'b' }],
    [{ id: '3', keyName: 'a', value: 'b' }],
    [{ id: 1.5, keyName: 'a', value: 'b' }],
    [{ id: 3, keyName: 5, value: 'b' }],
    [{ id: 3, keyName: 'a', value: null }],
  ])('refuses %j and sets nothing', (json) => {
    const t = new TxtConfig();
    expect(t.formatJson(json)).toBe(false);
    expect(t).toMatchObject({ keyName: '', value: '' });
  });
});

describe('Navigation.formatJson', () => {
  it('reads an entry with its picture completed', () => {
    const n = new Navigation();
    n.formatJson({
      id: 4,
      imageUrl: 'nav/4.png',
      type: '2',
      remark: '小游戏',
      sortOrder: 1,
      linkUrl: '',
      state: 1,
    });
    expect(n).toMatchObject({ id: 4, type: 2, remark: '小游戏', imageUrl: 'https://res.example/nav/4.png' });
  });
});
