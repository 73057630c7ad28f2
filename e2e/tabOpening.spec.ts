/*
 * Checks when requests and page code leave in relation to taps. The tests built from the table
 * hold back a tab's script, tap the tab and expect its data request at the server while no content
 * is drawn yet. The last test expects the code of detail pages to load before anything opens them.
 * Each route or request watch is set up before the step that causes the traffic, since it sees
 * nothing that went out earlier.
 */
import { expect, signIn, test } from './fixtures';

/** A route that answers only once the test lets it. */
function held(): { wait: Promise<void>; release: () => void } {
  // The Promise constructor runs its callback at once, so `release` is assigned before `held`
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const wait = new Promise<void>((r) => (release = r));
  return { wait, release };
}

const TABS = [
  {
    tab: '乐购',
    chunk: /\/assets\/HomePage-[^/]*\.js$/,
    request: '/home/drawBoxShowList',
    content: 'drawbox-item',
  },
  {
    tab: '云仓库',
    chunk: /\/assets\/StoragePage-[^/]*\.js$/,
    request: '/storageBox/userGoodsList',
    content: 'storage-goods',
  },
];

for (const t of TABS) {
  test(`the ${t.tab} tab's request leaves on the tap, before the tab's code has arrived, and only once`, async ({
    app,
    server,
  }) => {
    const chunk = held();
    await app.route(t.chunk, async (route) => {
      await chunk.wait;
      await route.continue();
    });
    await signIn(app);
    await app.getByRole('tab', { name: t.tab }).click();
    await expect.poll(async () => (await server.requests(t.request)).length).toBe(1);
    // The chunk is still held here, so the request counted above left without the tab's page code.
    await expect(app.getByTestId(t.content)).toHaveCount(0);

    chunk.release();
    await expect(app.getByTestId(t.content).first()).toBeVisible();
    expect(await server.requests(t.request)).toHaveLength(1);
  });
}

test('a drawn page fetches the code of the pages it can open before any of them is tapped', async ({
  app,
}) => {
  const goodsPage = app.waitForRequest(/\/assets\/GoodsDetailPage-[^/]*\.js$/);
  await app.goto('/');
  await expect(app.getByTestId('goods-card').first()).toBeVisible();
  await goodsPage;

  const boxPage = app.waitForRequest(/\/assets\/DrawBoxDetailPage-[^/]*\.js$/);
  await app.getByRole('tab', { name: '乐购' }).click();
  await expect(app.getByTestId('drawbox-item').first()).toBeVisible();
  await boxPage;
  await app.getByTestId('drawbox-item').first().click();
  await expect(app.getByTestId('drawbox-detail-page')).toBeVisible();
});
