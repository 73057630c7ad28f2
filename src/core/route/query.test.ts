/*
 * Pins how a route text is split and its query decoded, including repeated keys, missing values
 * and malformed escapes.
 */
import { describe, expect, it } from 'vitest';
import { firstValue, parseQuery, splitRoute } from './query';

describe('route query values', () => {
  // "+" becomes a space before percent escapes are decoded, so an encoded "%2B86" yields "+86"
  // while a bare "+86" yields " 86". The broken "%E0%A4%A" makes decoding throw and is kept as
  // written.
  it.each([
    ['currPage=3', 'currPage', ['3']],
    ['?currPage=0', 'currPage', ['0']],
    ['a=1&a=2', 'a', ['1', '2']],
    ['flag', 'flag', ['']],
    ['flag=', 'flag', ['']],
    ['title=a+b', 'title', ['a b']],
    ['title=' + encodeURIComponent('积分 & 规则'), 'title', ['积分 & 规则']],
    ['phonePrefix=' + encodeURIComponent('+86'), 'phonePrefix', ['+86']],
    ['phonePrefix=+86', 'phonePrefix', [' 86']],
    ['v=a=b', 'v', ['a=b']],
    ['url=' + encodeURIComponent('https://x.test/p?a=1&b=2'), 'url', ['https://x.test/p?a=1&b=2']],
    ['data=' + encodeURIComponent('{"ids":[1,2],"n":"a&b=c"}'), 'data', ['{"ids":[1,2],"n":"a&b=c"}']],
    ['my+key=1', 'my key', ['1']],
    ['bad=%E0%A4%A', 'bad', ['%E0%A4%A']],
    ['&&x=1&', 'x', ['1']],
  ])('%s gives %s = %j', (query, key, values) => {
    expect(parseQuery(query)[key]).toEqual(values);
  });

  it('first value wins for the page', () => {
    expect(firstValue(parseQuery('id=1&id=2'), 'id')).toBe('1');
    expect(firstValue(parseQuery(''), 'id')).toBeUndefined();
  });

  it('splits at the first "?" only', () => {
    // The second "?" stays in the query as plain text.
    expect(splitRoute('/login?from=1?x')).toEqual({ path: '/login', query: 'from=1?x' });
    expect(splitRoute('/home')).toEqual({ path: '/home', query: '' });
  });
});
