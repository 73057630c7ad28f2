/*
 * Checks pageLinksOf on a small hand-made module graph, without running a build. Each entry gives
 * a module's code and its static imports, and the function walks them from every page. The
 * expected table shows both what is collected and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { pageLinksOf, type LinkModule } from './pageLinks';

/**
 * /login and /webViewPage appear only in modules that are not followed, so either one in the
 * result means the walk went too far.
 */
const routes = new Set(['/goodsDetailPage', '/cartPage', '/webViewPage', '/login']);

function graph(entries: Record<string, [string, string[]]>): Map<string, LinkModule> {
  return new Map(Object.entries(entries).map(([id, [code, imports]]) => [id, { code, imports }]));
}

describe('the routes a page can open', () => {
  it('follows its presenter and widgets, not the configuration or the shared presenter base, and names only routes', () => {
    const links = pageLinksOf(
      graph({
        '/app/src/page/mall/MallPage.tsx': [
          `push(ctx, '/cartPage'); fetch("/api/x")`,
          [
            '/app/src/page/mall/MallPresenter.ts',
            '/app/src/widget/GoodsCard.tsx',
            '/app/src/config/AppConfig.ts',
          ],
        ],
        '/app/src/page/mall/MallPresenter.ts': [
          'go(`/goodsDetailPage?goodsId=${id}`)',
          ['/app/src/page/BasePresenter.ts'],
        ],
        '/app/src/page/BasePresenter.ts': [`'/login'`, []],
        // Reached through the card, and shared with the cart: read once per page.
        '/app/src/widget/GoodsCard.tsx': [
          'open("/goodsDetailPage?goodsId=1")',
          ['/app/src/page/mall/MallPresenter.ts'],
        ],
        '/app/src/config/AppConfig.ts': [`'/webViewPage?url=' ; '/login'`, []],
        '/app/src/page/mall/CartPage.tsx': ['nothing here', ['/app/src/widget/GoodsCard.tsx']],
        '/app/src/page/mall/mallWidgets.tsx': [`'/cartPage'`, []],
      }),
      routes,
    );
    // /api/x is no route, and mallWidgets.tsx gets no key because its name does not end in Page.
    // CartPage reaches its route through the card.
    expect(links).toEqual({
      'mall/MallPage': ['/cartPage', '/goodsDetailPage'],
      'mall/CartPage': ['/goodsDetailPage'],
    });
  });
});
