/*
 * Checks how box records, goods records and a user's box fill themselves from server replies. Each
 * test builds a fresh record, feeds it a plain object and compares the fields, and in many cases
 * also the returned boolean, which is false once a value could not be read. Picture paths are
 * completed from a module-wide base set before the tests run, so the expected addresses depend on
 * that one call.
 */
import { describe, expect, it } from 'vitest';
import { DrawBox } from './DrawBox';
import { DrawBoxGoods } from './DrawBoxGoods';
import { OpenDrawBoxGoods } from './OpenDrawBoxGoods';
import { RewardDrawBox } from './RewardDrawBox';
import { UserDrawBox } from './UserDrawBox';
import { setImageResConfig } from './ImagePath';

// The base lives in a module variable of ImagePath that starts as an empty object; without this
// call a path such as "box/12.png" would get no host and the address checks would fail.
setImageResConfig({ mallResUrl: 'https://res.example/' });

const BASE = 'https://res.example/';
const DEFAULT = BASE + 'mallImages/drawBoxImgs/defaultBox.jpg';

/**
 * The issue fields carry values although `playType` is 1, so a 0 after the read shows that they
 * were skipped, not that they were missing.
 */
const classicBox = {
  id: 12,
  name: '星河系列',
  iconImageUrl: 'box/12.png',
  bigIconImageUrl: 'box/12-big.png',
  price: '39.90',
  maxGoodsPrice: 599,
  playType: 1,
  drawBoxIssueId: 3,
  boxCardNum: 10,
  boxNum: 8,
  minGoodsPrice: '9.9',
  limitBuy: 5,
  isNew: 1,
  couponAmount: '5',
};

describe('DrawBox.initLoading', () => {
  it('reads a classic box, completing its pictures and leaving the issue fields at 0', () => {
    const box = new DrawBox();
    expect(box.initLoading(classicBox)).toBe(true);
    expect(box).toMatchObject({
      id: 12,
      name: '星河系列',
      playType: 1,
      drawBoxIssueId: 0,
      boxCardNum: 0,
      boxNum: 0,
    });
    expect(box.iconImageUrl).toBe(BASE + 'box/12.png');
    expect(box.bigIconImageUrl).toBe(BASE + 'box/12-big.png');
    expect(box.price.toString()).toBe('39.9');
    expect(box.maxGoodsPrice.toString()).toBe('599');
  });

  it('reads the issue fields of a reward box', () => {
    const box = new DrawBox();
    // The text "2" reads as the number 2, which passes the strict comparison in `initLoading` and
    // opens the issue fields.
    box.initLoading({ ...classicBox, playType: '2' });
    expect(box).toMatchObject({ playType: 2, drawBoxIssueId: 3, boxCardNum: 10, boxNum: 8 });
  });

  // The two pictures treat an empty path differently: the icon falls back to the default box
  // picture, while the big icon becomes the bare base with nothing behind it. Paths starting with
  // a web scheme pass through unchanged.
  it.each([
    [{ iconImageUrl: '' }, DEFAULT, BASE],
    [{}, DEFAULT, BASE],
    [
      { iconImageUrl: 'https://cdn.example/a.png', bigIconImageUrl: 'http://cdn.example/b.png' },
      'https://cdn.example/a.png',
      'http://cdn.example/b.png',
    ],
  ])('pictures of %j: %s and %s', (json, icon, big) => {
    const box = new DrawBox();
    box.initLoading(json);
    expect(box.iconImageUrl).toBe(icon);
    expect(box.bigIconImageUrl).toBe(big);
  });

  it('reads missing, null and wrongly typed values as initial values', () => {
    const box = new DrawBox();
    // A null price counts as zero, whereas the text "free" in the next test ends the read. The
    // array [2] is not taken for 2, and the unknown key `extra` has no effect.
    expect(box.initLoading({ id: 'x', name: null, price: null, playType: [2], extra: { deep: 1 } })).toBe(
      true,
    );
    expect(box.id).toBe(0);
    expect(box.name).toBe('');
    expect(box.price.isZero()).toBe(true);
    expect(box.playType).toBe(0);
  });

  // Fields are assigned one after the other with no rollback: `id` comes before `price` and keeps
  // 5, `playType` comes after it and stays at 0.
  it('stops at a price that is no number, without throwing', () => {
    const box = new DrawBox();
    expect(box.initLoading({ id: 5, name: 'a', price: 'free', playType: 1 })).toBe(false);
    expect(box.id).toBe(5);
    expect(box.playType).toBe(0);
  });
});

describe('box goods and reward boxes', () => {
  it('reads a goods entry with the default picture', () => {
    const g = new DrawBoxGoods();
    expect(
      g.initLoading({
        id: 1,
        goodsId: 101,
        goodsItemId: 1001,
        goodsName: '隐藏款',
        retailPrice: '129.00',
        rarity: 1,
        smallPicUrl: '',
        jdPrice: 1,
      }),
    ).toBe(true);
    expect(g).toMatchObject({
      goodsId: 101,
      goodsItemId: 1001,
      goodsName: '隐藏款',
      rarity: 1,
      smallPicUrl: DEFAULT,
    });
    expect(g.retailPrice.toString()).toBe('129');
  });

  it('reads goods won by opening', () => {
    const g = new OpenDrawBoxGoods();
    // `price` is the last field read, so the unreadable "bad" cannot disturb the item id and
    // picture already assigned.
    g.initLoading({ id: 9, goodsItemId: 1002, smallPicUrl: 'g/1002.png', goodsName: 'x', price: 'bad' });
    expect(g).toMatchObject({ goodsItemId: 1002, smallPicUrl: BASE + 'g/1002.png' });
  });

  it('overwrites every field of a reward box', () => {
    const b = new RewardDrawBox();
    b.initLoading({
      drawBoxIssueId: 4,
      drawBoxId: 2,
      name: '一番赏',
      iconImage: '',
      currBoxNum: 3,
      price: '25',
      leftCardNum: 40,
      cardSum: 80,
      oneProbability: '0.0125',
      oneSum: 1,
      fourLeftSum: 30,
    });
    expect(b).toMatchObject({
      drawBoxIssueId: 4,
      currBoxNum: 3,
      leftCardNum: 40,
      oneProbability: '0.0125',
      oneSum: 1,
      fourLeftSum: 30,
      iconImage: DEFAULT,
    });
    // This reply lacks most keys, and a missing one is written as 0 or "" instead of keeping the
    // earlier 4, 3 or "0.0125", so nothing of the first box shows through when a record is reused.
    b.initLoading({ name: '二番赏' });
    expect(b).toMatchObject({ drawBoxIssueId: 0, currBoxNum: 0, oneProbability: '', name: '二番赏' });
  });
});

describe('UserDrawBox.initLoading', () => {
  it('reads the id and the nested box', () => {
    const u = new UserDrawBox();
    expect(u.initLoading({ id: 55, type: 1, state: 0, drawBox: classicBox })).toBe(true);
    expect(u.id).toBe(55);
    expect(u.drawBox.name).toBe('星河系列');
  });

  // Each inner array is one argument list, so the last row passes `[classicBox]`, an array around
  // a valid box, which is still refused because the nested value must be an object.
  it.each([[undefined], [null], ['box'], [[classicBox]]])(
    'stops after the id when drawBox is %j',
    (drawBox) => {
      const u = new UserDrawBox();
      expect(u.initLoading({ id: 55, drawBox })).toBe(false);
      expect(u.id).toBe(55);
      expect(u.drawBox.id).toBe(0);
    },
  );
});
