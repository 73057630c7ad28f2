/**
 * The configuration blocks the app downloads at start and every ten minutes. Values that name our
 * own addresses hold the placeholder ORIGIN, replaced per request by the origin the app used, so
 * every port and host works.
 */
import type { Db } from './db';

export const ORIGIN = '{{origin}}';

export interface ConfigBlock {
  name: 'globalConfig' | 'txtConfig' | 'memberConfig';
  version: number;
  /** globalConfig/memberConfig: key → value; txtConfig: keyName → HTML text. */
  values: Record<string, string>;
}

const json = (v: unknown) => JSON.stringify(v);

/** The upgrade entry of the demo: the installed version, so nothing is offered. */
export function upgradeEntries(
  newVersion = '1.1.1',
  url = `${ORIGIN}/download/app.apk`,
  withApk = false,
): string {
  const entry: Record<string, unknown> = {
    deviceType: 'android',
    newVersion,
    forceVersion: '1.0.0',
    url,
    msg: '发现新版本，更新内容：全新开盒动画，优化商城浏览体验',
    upgradeInApp: withApk ? 1 : 0,
    appStoreNewVersion: newVersion,
    appStoreForceVersion: '1.0.0',
    appStoreUrl: url,
  };
  if (withApk) {
    entry.apkUrl = `${ORIGIN}/download/app.apk`;
    entry.apkFileSize = APK_SIZE;
  }
  return json([entry, { ...entry, deviceType: 'ios', upgradeInApp: 0 }]);
}

/** Size in bytes of the fake package served for in-app upgrades. */
export const APK_SIZE = 384 * 1024;

export function defaultGlobalConfig(): Record<string, string> {
  return {
    sys_notice: json({ showNofifyDiaLog: false, title: '', content: '' }),
    review_sys_notice: json({ showNofifyDiaLog: false, title: '', content: '' }),
    upgrade_clinet_version: upgradeEntries(),
    upload_config: json({
      uploadUrl: `${ORIGIN}/api/upload/uploadImg`,
      resUrl: `${ORIGIN}/img/`,
      allowTypes: [1, 2, 3],
      allowFileTypes: ['jpg', 'jpeg', 'png', 'gif'],
      maxSize: '1024000',
    }),
    img_res_config: json({
      defaultAvatar: 'f_1.svg',
      defaultAvatarUrlPath: `${ORIGIN}/img/avatar/`,
      userAvatarVisitUrl: `${ORIGIN}/img/`,
      qrcodeVisitUrl: `${ORIGIN}/img/qrcodeImgs/`,
      mallResUrl: `${ORIGIN}/img/`,
      mallWebUrl: `${ORIGIN}/web`,
      cityDataUrl: `${ORIGIN}/web/city/citydata.json`,
    }),
    invite_share_url: `${ORIGIN}/web/beFriends.html?inviteCode=`,
    // the review build lies far above any real build, so review mode stays off
    app_review_build: json({ android: '9999', androidWxLogin: '1' }),
    review_test_user_config: json({ idList: [] }),
    promoter_config: json({ standardPrice: '99.00' }),
    web_module_config: json({
      privacy_url: `${ORIGIN}/web/privacy.html`,
      agreement_url: `${ORIGIN}/web/agreement.html`,
    }),
    save_config_data: '1',
    cocos_game_config: json([{ id: 2, type: 'h5', state: 1, url: `${ORIGIN}/web/miniGame.html` }]),
    manager_user_config: json({ state: '0', userIdList: [] }),
  };
}

export function defaultTxtConfig(): Record<string, string> {
  return {
    agreement:
      '<h3>Velmora 用户服务协议</h3><p>欢迎使用 Velmora。注册或使用本平台即表示您已阅读并同意本协议。</p><p>1. 您应使用真实手机号注册，并妥善保管账号与密码。</p><p>2. 平台售出的盲盒商品均为正品，开盒结果由系统随机产生。</p><p>3. 云仓库中的商品可申请发货、赠送或合成，具体以页面规则为准。</p>',
    policy:
      '<h3>Velmora 隐私政策</h3><p>我们仅收集提供服务所必需的信息：手机号、收货地址与订单记录。</p><p>我们不会向第三方出售您的个人信息；您可以随时申请注销账号。</p>',
    drawboxRule:
      '<p>1. 每个盲盒随机开出一件商品，稀有度分为传说、史诗、稀有、经典。</p><p>2. 开出的商品自动存入云仓库，可申请发货，满2件包邮。</p><p>3. 盲盒商品一经开启，不支持无理由退换货。</p>',
    drawboxRuleReview: '<p>1. 每个盲盒随机开出一件商品。</p><p>2. 商品存入云仓库，满2件包邮。</p>',
    rewardDrawboxRule:
      '<p>1. 一番赏每箱卡片数量固定，抽完即止，剩余数量实时公示。</p><p>2. 抽中最后一张卡片的用户额外获得 last赏。</p><p>3. 奖品自动存入云仓库，不支持无理由退换货。</p>',
    rewardDrawboxRuleReview: '<p>1. 一番赏每箱卡片数量固定，抽完即止。</p><p>2. 奖品自动存入云仓库。</p>',
    auctionInfo:
      '<p>1. 预约期内支付预约金即可参与抢购，每期名额有限。</p><p>2. 预约结束后按公开彩票期号开奖，中签用户获得购买资格。</p><p>3. 未中签用户的预约金将按比例转为积分返还。</p>',
    cloudWarehouse:
      '<p>1. 开盒与商城购买的商品存放在云仓库中。</p><p>2. 一次发货不少于2件商品（平台赠品除外）时免运费。</p><p>3. 3件及以上商品可合成为一件新商品。</p>',
    service: '<p>客服工作时间：每天 9:00-21:00</p><p>客服微信：velmora-kf</p>',
    welfare: '<p>加入福利官社群，每日领取专属优惠券，参与群内抽奖活动。</p>',
    promoteMemberInfo: '<p>累计消费满 99 元即可成为会员，邀请好友消费可获得佣金。</p>',
    promoteServiceProviderInfo: '<p>服务商可获得所辖区域内用户消费的额外分成。</p>',
    promoteCfShareholderInfo: '<p>联创股东按认购额度参与平台季度分红。</p>',
    promoteReward: '<p>佣金可兑换为积分，或提现至已绑定的支付宝账户，提现 1-3 个工作日到账。</p>',
  };
}

export function defaultMemberConfig(): Record<string, string> {
  return {
    memberLevels: json([
      { memberType: 1, name: '普通会员', standardPrice: '99.00', rewardRate: '0.05' },
      { memberType: 2, name: '黄金会员', standardPrice: '999.00', rewardRate: '0.08' },
      { memberType: 3, name: '钻石会员', standardPrice: '4999.00', rewardRate: '0.12' },
    ]),
  };
}

/** The name of a member level as the stored member configuration gives it ("" for a level it lacks). */
export function memberLevelName(db: Db, memberType: number): string {
  const row = db.prepare("SELECT data FROM config_blocks WHERE name = 'memberConfig'").get() as
    { data: string } | undefined;
  try {
    const levels: unknown = JSON.parse(JSON.parse(row?.data ?? '{}').memberLevels ?? '[]');
    if (Array.isArray(levels)) {
      const level = levels.find((l) => l && typeof l === 'object' && l.memberType === memberType);
      if (level && typeof level.name === 'string') return level.name;
    }
  } catch {
    // a configuration that does not read names no level
  }
  return '';
}

/** The blocks of a fresh scenario. Version 2 is above the 1 that a first start holds. */
export function defaultBlocks(): ConfigBlock[] {
  return [
    { name: 'globalConfig', version: 2, values: defaultGlobalConfig() },
    { name: 'txtConfig', version: 2, values: defaultTxtConfig() },
    { name: 'memberConfig', version: 2, values: defaultMemberConfig() },
  ];
}

/** The `data` text the app receives for a block. */
export function blockData(block: Pick<ConfigBlock, 'name' | 'values'>, origin: string): string {
  const fill = (v: string) => v.split(ORIGIN).join(origin);
  if (block.name === 'txtConfig') {
    return json(
      Object.entries(block.values).map(([keyName, value], i) => ({ id: i + 1, keyName, value: fill(value) })),
    );
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(block.values)) out[k] = fill(v);
  return json(out);
}

export function saveBlocks(db: Db, blocks: ConfigBlock[]): void {
  // an update in place keeps the block's row, and so its place in the reply
  const put = db.prepare(
    'INSERT INTO config_blocks (name, version, data) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version, data = excluded.data',
  );
  for (const b of blocks) put.run(b.name, b.version, JSON.stringify(b.values));
}

/**
 * Sets one value of a stored block and answers the block's version; `raiseVersion` makes the
 * app fetch the block again.
 */
export function setBlockValue(
  db: Db,
  name: ConfigBlock['name'],
  key: string,
  value: string,
  raiseVersion: boolean,
): number {
  const row = db.prepare('SELECT version, data FROM config_blocks WHERE name = ?').get(name) as
    { version: number; data: string } | undefined;
  const values = row ? (JSON.parse(row.data) as Record<string, string>) : {};
  values[key] = value;
  const version = (row?.version ?? 1) + (raiseVersion ? 1 : 0);
  saveBlocks(db, [{ name, version, values }]);
  return version;
}
