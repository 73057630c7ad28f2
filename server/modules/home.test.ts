/*
 * Checks the home screen's replies through a client talking to one test server shared by both
 * groups. The demo scenario is loaded again before each test, and the expected ids, prices and
 * counts belong to it. The sales tests depend on time: they read a start time out of one reply,
 * move the server clock through its control path, and ask again to see the states follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

describe('/home/navigation', () => {
  it('lists the lobby groups, the whole shortcut grid, and relative and absolute pictures', async () => {
    const { data } = await c.post('/home/navigation');
    const types = new Set(data.list.map((e: any) => e.type));
    for (const t of [1, 2, 3, 4, 5, 9, 12]) expect(types.has(t), `type ${t}`).toBe(true);
    const grid = data.list.filter((e: any) => e.type === 2).map((e: any) => e.id);
    expect(grid).toEqual(expect.arrayContaining([4, 5, 6, 7, 21]));
    const urls = data.list.map((e: any) => e.imageUrl as string);
    expect(urls.some((u: string) => u.startsWith(`${c.url}/img/`))).toBe(true);
    expect(urls.some((u: string) => !u.startsWith('http'))).toBe(true);
  });
});

describe('/home/drawBoxShowList', () => {
  // The request timestamp gets the same shift as the server clock, so that client and server agree
  // on the time. The groups are flattened because these tests look at the sales, not at the group
  // showing them.
  const sales = async (shift = 0) => {
    const r = await c.post('/home/drawBoxShowList', {}, { timestamp: Date.now() + shift });
    expect(r.status).toBe(0);
    return r.data.auctionIssueList.flatMap((g: any) => g.list) as any[];
  };

  it('features classic boxes, reward-box issues and sales in every state', async () => {
    const { data } = await c.post('/home/drawBoxShowList');
    const classic = data.list.find((e: any) => e.playType === 1);
    const reward = data.list.find((e: any) => e.playType === 2);
    expect(classic.showType).toBe(3);
    expect(classic.list[0]).toMatchObject({ id: 1, price: '29.90', maxGoodsPrice: '1999.00', playType: 1 });
    expect(reward.showType).toBe(2);
    expect(reward.rewardList[0]).toMatchObject({
      playType: 2,
      drawBoxIssueId: 101,
      boxCardNum: 80,
      boxNum: 10,
    });
    const list = await sales();
    expect(list.map((s) => s.state).sort()).toEqual([0, 1, 2, 3, 4]);
    const drawn = list.find((s) => s.state === 3);
    expect(drawn.openValue).not.toBe('');
    const now = Date.now();
    const open = list.find((s) => s.state === 1);
    expect(open.reserveStartTime).toBeLessThan(now);
    expect(open.reserveEndTime).toBeGreaterThan(now);
  });

  it('moves the sales along when the clock is shifted', async () => {
    const before = await sales();
    const notOpen = before.find((s) => s.state === 0);
    // Lands one second past the start of the sale: one that opens in 60,000 ms gives a shift of
    // 61,000.
    const shift = notOpen.reserveStartTime - Date.now() + 1000;
    await c.control('/__test/clock', { shiftMs: shift });
    const after = await sales(shift);
    const same = after.find((s) => s.issueId === notOpen.issueId);
    expect(same.state).toBe(1);
    expect(same.reserveStartTime).toBe(notOpen.reserveStartTime);
    // a cancelled sale stays cancelled; a long shift draws every open sale
    await c.control('/__test/clock', { shiftMs: 2 * 86_400_000 });
    // The timestamp moves by the two days alone, not by both shifts added up.
    const states = (await sales(2 * 86_400_000)).map((s) => s.state).sort();
    expect(states).toEqual([3, 3, 3, 3, 4]);
  });
});
