/** The short web pages the app opens in its web view, under /web/<name>.html. */
import type { FastifyInstance } from 'fastify';

/**
 * The key is the file name without ".html" and must consist of letters, or the route's pattern
 * will not match it. `body` is inserted as HTML, so its tags have to be balanced.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  agreement: {
    title: '用户服务协议',
    body: `<p>欢迎使用 Velmora 潮玩平台（以下简称“平台”）。在注册和使用平台服务前，请您仔细阅读本协议。</p>
<h2>一、账号</h2><p>您应使用本人手机号注册，并对账号下的一切行为负责。请勿将账号、密码或验证码告知他人。</p>
<h2>二、盲盒与一番赏</h2><p>盲盒与一番赏的开盒结果由系统随机产生，各稀有度的概率在商品页面公示。商品开启后不支持无理由退换货。</p>
<h2>三、预约抢购</h2><p>预约抢购按公开的彩票期号开奖，未中签的预约金将按规则转为积分返还。</p>
<h2>四、云仓库与发货</h2><p>所得商品存放于云仓库，可申请发货；单次发货满2件包邮（平台赠品不计入件数）。</p>
<h2>五、积分与佣金</h2><p>积分可在下单时抵扣；佣金可兑换积分或提现至本人支付宝账户。</p>`,
  },
  privacy: {
    title: '隐私政策',
    body: `<p>我们重视您的隐私。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h2>我们收集的信息</h2><p>手机号（用于注册和登录）、收货地址（用于发货）、订单与支付记录（用于售后）、设备信息（用于安全风控与消息推送）。</p>
<h2>信息的使用</h2><p>仅用于提供和改进平台服务，不会出售给任何第三方。</p>
<h2>您的权利</h2><p>您可以随时查看、修改个人资料，或在“账号注销”中申请删除账号。</p>`,
  },
  deleteAccount: {
    title: '账号注销协议',
    body: `<p>注销账号是不可恢复的操作，请您谨慎决定。</p>
<h2>注销前请确认</h2><p>1. 云仓库中已无未发货的商品；</p><p>2. 没有进行中的订单、发货申请或预约；</p><p>3. 积分、佣金与优惠券将在注销后清空，无法找回。</p>
<h2>注销后</h2><p>您将无法再使用该账号登录，账号相关的信息将按法律规定删除或匿名化处理。</p>`,
  },
  purchaseNotice: {
    title: '购买须知',
    body: `<p>1. 盲盒商品为随机发货，开盒结果以系统记录为准。</p><p>2. 所有商品均为正品，假一赔三。</p><p>3. 盲盒开启后不支持无理由退换货；商品质量问题请在收货后7天内联系客服。</p><p>4. 未成年人请在监护人陪同下购买。</p>`,
  },
  deliveryNotice: {
    title: '发货须知',
    body: `<p>1. 单次发货满2件商品包邮（平台赠品不计入件数），不满2件需支付运费。</p><p>2. 发货申请提交后，一般在48小时内发出。</p><p>3. 请确认收货地址准确，因地址错误导致的退回运费由用户承担。</p>`,
  },
  beFriends: {
    title: '交朋友',
    body: `<p>邀请好友注册 Velmora，好友首次消费后你将获得佣金奖励。</p><p>分享你的邀请码，和朋友一起开盒、交换心仪的潮玩！</p>`,
  },
  lobbyHelp: {
    title: '玩法说明',
    body: `<h2>经典盲箱</h2><p>选择喜欢的系列，随机开出一件商品，存入云仓库。</p>
<h2>潮玩一番赏</h2><p>每箱卡片数量固定，剩余数量与各赏概率实时公示，抽中最后一张卡片额外获得 last赏。</p>
<h2>预约抢购</h2><p>预约期内支付预约金参与，结束后公开开奖；未中签返还积分。</p>`,
  },
  miniGame: {
    title: '潮玩小游戏',
    body: `<p>小游戏正在准备中，敬请期待。</p>`,
  },
};

/**
 * Title and body go in unescaped, so both must already be valid HTML; the callers pass texts
 * written in this module. The title is used twice, for the document and for the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;margin:0;padding:16px 18px 32px;background:#fff}
h1{font-size:19px;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 6px}p{margin:6px 0}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}

export function registerWebPages(app: FastifyInstance): void {
  app.get('/web/:file', async (req, reply) => {
    // "privacy.html" gives "privacy"; a name with digits, a second dot or another ending gives
    // undefined and leads to the 404 page.
    const name = /^([A-Za-z]+)\.html$/.exec((req.params as { file: string }).file)?.[1];
    // The own-key check keeps inherited names out: "constructor" passes the pattern, and a plain
    // lookup would find a function instead of a page.
    const p = name !== undefined && Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!p)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('页面不存在', '<p>您访问的页面不存在。</p>'));
    // With `no-cache` a browser may keep the page but must ask again before reusing it, so a
    // changed text shows on the next visit.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(page(p.title, p.body));
  });
}
