import { halfPng } from './pictures';
import type { Page } from '@playwright/test';
import { md5 } from '../server/auth';
import { loadSettings } from '../server/env';
import { allowRouteOpening, expect, openRoute, pullToRefresh, signIn, test, type StandIn } from './fixtures';

// The browser's time zone is pinned so that days and times shown do not depend on the machine
// running the tests.
test.use({ scenario: 'account', timezoneId: 'Asia/Shanghai' });

/**
 * This account's masked form, 136****6000, is written out in the deletion test, so the two have to
 * change together.
 */
const PHONE = '13600136000';
/**
 * signIn is given only the phone, yet this must be the password it logs in with: the
 * withdrawal-password test compares the log-in sent at the next start with this value.
 */
const PASSWORD = 'Velmora2026';
/**
 * In milliseconds, the unit server.clock takes: 24 × 3,600,000 = 86,400,000.
 */
const DAY = 24 * 3600_000;

const tab = (app: Page, name: string) => app.getByRole('tab', { name });
const page = (app: Page) => app.getByTestId('account-page');

/**
 * Waiting for the page here lets callers read inside it straight away, also with calls that do not
 * retry.
 */
async function openTab(app: Page) {
  await tab(app, '我的').click();
  await expect(page(app)).toBeVisible();
}

/** Drags the personal tab down until the refresh is offered, then lets go. */
async function pullDown(app: Page) {
  // the previous pull's indicator has to be gone before a new pull can start
  await expect(app.getByText('刷新成功')).toHaveCount(0);
  await pullToRefresh(page(app).getByTestId('asset-integral'), { down: 0 });
}

/** A swipe to the left across the middle of the screen, at height `y`. */
async function swipeLeft(app: Page, y: number) {
  // Raw touch events go through a DevTools session, because Playwright's own touchscreen can only
  // tap. This ties the helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  // The finger starts at x = 360 and moves left in ten steps of 25, so it lifts at 360 − 250 =
  // 110.
  const x = 360;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 25, y }] });
  // The protocol wants an empty point list for touchEnd; the finger's last position is the one
  // from the final move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each call opens its own session, so it is closed here rather than piling up over repeated
  // swipes.
  await cdp.detach();
}

/**
 * Reads the three figures in the order points, commission, storage. textContent waits for the
 * element but not for a particular value, so callers first wait for something that shows the data
 * has arrived.
 */
const values = (app: Page) =>
  Promise.all(
    ['asset-integral', 'asset-commission', 'asset-storage'].map((id) =>
      page(app).getByTestId(id).locator('div').first().textContent(),
    ),
  );

test.describe('the personal tab', () => {
  test('shows the figures, pulled from the server, and each member state', async ({ app, server }) => {
    await app.goto('/');
    await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
    await openTab(app);
    await expect(page(app).getByText('点击登录')).toBeVisible();
    expect(await values(app)).toEqual(['0.00', '0.00', '0']);
    await expect(page(app).getByTestId('member-card')).toHaveCount(0);
    await expect(page(app).getByTestId('other-services')).toHaveCount(0);

    await signIn(app, PHONE);
    await openTab(app);
    // Earlier steps may already have asked for the assets, so the pull is measured as one request
    // more than this count. The count is polled because the request may reach the server after the
    // gesture has ended.
    const before = (await server.requests('/user/userAssets')).length;
    await pullDown(app);
    await expect.poll(async () => (await server.requests('/user/userAssets')).length).toBe(before + 1);
    expect(await values(app)).toEqual(['120.00', '3.50', '2']);
    await expect(page(app).getByTestId('msg-badge')).toHaveText('4');
    await expect(page(app).getByTestId('member-card')).toContainText('我的等级： 普通会员');
    await expect(page(app).getByTestId('other-services').getByRole('button')).toHaveText([
      '待开箱',
      '地址管理',
      '绑定邀请码',
      '设置',
      '退出',
    ]);

    // The control call changes only the server's record. The card keeps its old text until the
    // next pull fetches the new state, so each change is followed by pullDown.
    await server.control('/__test/accountMember', { phone: PHONE, memberType: 0 });
    await pullDown(app);
    await expect(page(app).getByTestId('member-card')).toContainText('当前还不是会员');
    await server.control('/__test/accountMember', { phone: PHONE, memberType: 2, bindable: false });
    await pullDown(app);
    await expect(page(app).getByTestId('member-card')).toContainText('会员已过期');
    // An array given to toHaveText checks number and order as well as text: with bindable false,
    // 绑定邀请码 drops out and the five buttons become four.
    await expect(page(app).getByTestId('other-services').getByRole('button')).toHaveText([
      '待开箱',
      '地址管理',
      '设置',
      '退出',
    ]);
  });

  test('退出 logs out to the log-in page, and the next start does not sign in again', async ({
    app,
    server,
  }) => {
    await signIn(app, PHONE);
    await openTab(app);
    await page(app).getByRole('button', { name: '退出' }).click();
    // 退出 on the tab only opens a question; this second button is the one that logs out.
    await app.getByRole('button', { name: '退出登录' }).click();
    await expect(app.getByTestId('login-page')).toBeVisible();
    // Counted after the log-out, so the comparison below covers only what the reload sends.
    const logins = (await server.requests('/reg/login')).length;
    await app.reload();
    // The main tabs being visible means the app has finished starting; counting earlier could miss
    // a log-in still on its way.
    await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
    expect(await server.requests('/reg/login')).toHaveLength(logins);
  });

  test('a nickname changed in the profile shows on the tab at once on return', async ({ app }) => {
    await signIn(app, PHONE);
    await openTab(app);
    await page(app).getByRole('button', { name: '设置' }).click();
    await app.getByRole('button', { name: /昵称/ }).click();
    await app.getByTestId('nickname-input').fill('  新名字  ');
    await app.getByRole('button', { name: '保存' }).click();
    // the stand-in trims: the row shows its answer, not the text typed
    await expect(app.getByTestId('nickname')).toHaveText('新名字');
    await app.getByRole('button', { name: '返回' }).click();
    // No pull-down happens on the way back, so the tab has to come up with the new name by itself.
    await expect(page(app).getByTestId('account-nickname')).toHaveText('新名字');
  });
});

test('the about page: 联系客服 shows the service contact', async ({ app }) => {
  await signIn(app, PHONE);
  await openRoute(app, '/aboutUsPage');
  await app.getByRole('button', { name: '联系客服' }).click();
  await expect(app.getByText('客服工作时间：每天 9:00-21:00')).toBeVisible();
});

const days = (app: Page) => app.getByTestId('sign-day');
/**
 * Joins the seven data-signed values into one string, so '1100000' means days 1 and 2 are signed.
 * evaluateAll does not wait and yields '' when no cell is there, which is why the tests check for
 * seven cells first.
 */
const signedCells = async (app: Page) =>
  (await days(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-signed')))).join('');

test('the daily sign-in: day 3 of the cycle, once a day, and day 1 again after a missed day', async ({
  app,
  server,
}) => {
  await signIn(app, PHONE);
  await openRoute(app, '/signIn');
  await expect(days(app)).toHaveCount(7);
  // Two days are signed already, which makes today the third day of the cycle.
  expect(await signedCells(app)).toBe('1100000');
  await expect(app.getByTestId('sign-points')).toHaveText('120.00');
  await expect(days(app).nth(3)).toContainText('5元优惠券');
  await expect(days(app).nth(4)).toContainText('重抽卡');

  // The double click stands for an impatient user: the second click must not send another request,
  // which the count of one below confirms.
  await app.getByRole('button', { name: '签 到' }).dblclick();
  await expect(app.getByText('签到成功')).toBeVisible();
  await expect(app.getByRole('button', { name: '今日已签到' })).toBeVisible();
  // Day 3 is worth 15 points: 120.00 + 15 = 135.00.
  await expect(app.getByTestId('sign-points')).toHaveText('135.00');
  expect(await signedCells(app)).toBe('1110000');
  expect(await server.requests('/user/signIn')).toHaveLength(1);

  // two days on: the cycle starts again at day 1 (the old log-in has run out meanwhile)
  await server.clock(2 * DAY);
  // The first opening after the clock jump runs into the expired log-in and only reports it; the
  // second opening leads to the log-in page. Both are needed, in this order.
  await app.getByRole('button', { name: '返回' }).click();
  await openRoute(app, '/signIn');
  await expect(app.getByText('时间戳过期')).toBeVisible();
  await app.getByRole('button', { name: '返回' }).click();
  await openRoute(app, '/signIn');
  await expect(app.getByTestId('login-page')).toBeVisible();
  await app.getByTestId('login-phone').fill(PHONE);
  await app.getByTestId('phonePassword').fill(PASSWORD);
  const tick = app.getByTestId('login-page').getByRole('checkbox');
  // A click toggles the box, so it is clicked only when not yet ticked; clicking blindly could
  // withdraw an agreement already given.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  // Without exact, 登录 would also match the 手机号一键登录 button on the same page, and the click would
  // fail on two matches.
  await app.getByTestId('login-page').getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(app, '商城')).toBeVisible();
  await openRoute(app, '/signIn');
  await expect(days(app)).toHaveCount(7);
  expect(await signedCells(app)).toBe('0000000');
  await app.getByRole('button', { name: '签 到' }).click();
  // Day 1 is worth 5 points, against 15 for day 3: 135.00 + 5 = 140.00. Together with the single
  // signed cell below, it shows that the missed day reset the cycle.
  await expect(app.getByTestId('sign-points')).toHaveText('140.00');
  expect(await signedCells(app)).toBe('1000000');
});

test('the avatar: a square cut of the blue half is uploaded, confirmed and shown', async ({
  app,
  server,
}) => {
  await signIn(app, PHONE);
  await openTab(app);
  await page(app).getByRole('button', { name: '头像' }).click();
  await app.getByRole('button', { name: '更改头像' }).click();
  await expect(app.getByTestId('image-edit-page')).toBeVisible();

  // The wait is set up before the click and awaited after it. Started afterwards, it could miss a
  // chooser that opened at once.
  let chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '选择图片' }).click();
  // A text file is refused with a message and the page stays open, so the same button can be used
  // again for a real picture.
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(app.getByText('不支持该图片格式，请选择jpg、jpeg、png或gif图片')).toBeVisible();

  chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'half.png', mimeType: 'image/png', buffer: halfPng(2000, 1000) });
  const frame = app.getByTestId('crop-frame');
  // the frame of the current avatar may still stand until the chosen picture (twice as wide as high) is in
  await expect
    .poll(async () => {
      // data-picture holds width and height, such as '2000x1000'. A missing frame or attribute
      // becomes '0x0', which fails h > 0 and makes the poll try again. The 500 ms limit keeps one
      // failed read from using up the whole polling time.
      const [w, h] = ((await frame.getAttribute('data-picture', { timeout: 500 }).catch(() => null)) ?? '0x0')
        .split('x')
        .map(Number);
      return h! > 0 && w === 2 * h!;
    })
    .toBe(true);
  // the frame starts in the middle of the picture; dragged right, it stops at the picture's edge
  const f = (await frame.boundingBox())!;
  // The drag is split into eight moves, so the page receives a run of move events as from a hand,
  // not one jump of 300 pixels.
  await app.mouse.move(f.x + f.width / 2, f.y + f.height / 2);
  await app.mouse.down();
  await app.mouse.move(f.x + f.width / 2 + 300, f.y + f.height / 2, { steps: 8 });
  await app.mouse.up();

  const order: string[] = [];
  // Listening starts just before saving, so requests made while the page was loading stay out of
  // the list. The pattern cuts each URL down to its path, for example '/upload/uploadImg' from
  // '…/api/upload/uploadImg'.
  app.on('request', (r) => {
    const m = /\/api(\/(?:upload|user)\/\w+)/.exec(r.url());
    if (m) order.push(m[1]!);
  });
  await app.getByRole('button', { name: '保存', exact: true }).click();
  await app.getByTestId('command-confirm').click();
  await expect(app.getByText('上传成功')).toBeVisible();

  // the stand-in keeps the form fields in the order they came; the file part can only follow them
  const sent = (await server.requests('/upload/uploadImg')).at(-1)!.fields;
  expect(Object.keys(sent)).toEqual(['timestamp', 'token', 'sign', 'type']);
  expect(sent['type']).toBe('1');
  expect(sent['token']).not.toBe('');
  // The expected sign is worked out from the timestamp and token that were really sent, with the
  // salt read from the server's settings, so no copy of the salt has to be kept here.
  expect(sent['sign']).toBe(md5(loadSettings().signSalt + sent['timestamp'] + sent['token']));
  // The upload must be confirmed before the profile is pointed at it. The filter drops other
  // requests, so only the order of these two, once each, is checked.
  expect(order.filter((p) => p === '/upload/uploadImgAccpte' || p === '/user/updateUserbasicInfo')).toEqual([
    '/upload/uploadImgAccpte',
    '/user/updateUserbasicInfo',
  ]);

  const avatar = (await server.requests('/user/updateUserbasicInfo')).at(-1)!;
  // The data field is itself a JSON string and has to be parsed before the picture's URL can be
  // read from it.
  const url = JSON.parse(avatar.fields['data']!).avatar as string;
  const file = Buffer.from(await (await fetch(url)).arrayBuffer());
  // FF D8 FF are the first bytes of a JPEG file: the PNG chosen above has been encoded anew.
  expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The picture is decoded in the page, where image and canvas are at hand. getImageData throws
  // once a canvas has drawn an image from another origin, so this relies on the avatar coming from
  // the page's own origin.
  const look = await app.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let blue = 0;
    // Each pixel takes four bytes, with red at i and blue at i + 2. The wide limits leave room for
    // the small colour shifts of JPEG compression.
    for (let i = 0; i < d.length; i += 4) if (d[i + 2]! > 180 && d[i]! < 80) blue++;
    // d.length / 4 is the number of pixels, so blue is a share between 0 and 1.
    return { w: img.naturalWidth, h: img.naturalHeight, blue: blue / (d.length / 4) };
  }, url);
  expect(look.w).toBe(look.h);
  // A frame left in the middle would take in both halves of the picture and stay far below this
  // share, so the check also proves that the drag counted.
  expect(look.blue).toBeGreaterThan(0.95);

  await app.getByTestId('command-close').click();
  await expect(app.getByTestId('account-info-page')).toBeVisible();
  await app.getByRole('button', { name: '返回' }).click();
  // Leaving for another tab and coming back shows that the new avatar is kept, not merely drawn
  // once after the upload.
  await tab(app, '商城').click();
  await openTab(app);
  await expect(page(app).getByTestId('account-avatar')).toHaveAttribute('src', url);
});

test.describe('the demo user’s avatar', () => {
  // Replaces the file-wide 'account' scenario for this group only; signIn without a phone then
  // logs in the default user.
  test.use({ scenario: 'demo' });

  test('saved without a new picture, a cut of the current avatar goes as a JPEG named after it', async ({
    app,
  }) => {
    // the file the upload form carries, as the server will read it
    await app.addInitScript(() => {
      // The init script runs before the app's own code, so the app's later uploads go through this
      // wrapper. The native method is kept to do the real work.
      const append = FormData.prototype.append;
      FormData.prototype.append = function (this: FormData, ...args: [string, string | Blob, string?]) {
        const value = args[1];
        if (value instanceof File)
          void value.arrayBuffer().then((b) => {
            // Reading the bytes is asynchronous and does not hold up append; the test picks the
            // result up only after 上传成功 is shown. A later file would overwrite this one.
            (window as unknown as { __uploaded: unknown }).__uploaded = {
              name: value.name,
              head: [...new Uint8Array(b).subarray(0, 3)],
            };
          });
        // The arguments are passed on exactly as they came, two or three of them, so the form is
        // built as if the wrapper were not there.
        return (append as (...a: typeof args) => void).apply(this, args);
      } as typeof FormData.prototype.append;
    });
    await signIn(app);
    await openTab(app);
    await page(app).getByRole('button', { name: '头像' }).click();
    await app.getByRole('button', { name: '更改头像' }).click();
    await expect(app.getByTestId('crop-frame')).toBeVisible();
    await app.getByRole('button', { name: '保存', exact: true }).click();
    await app.getByTestId('command-confirm').click();
    await expect(app.getByText('上传成功')).toBeVisible();
    expect(await app.evaluate(() => (window as unknown as { __uploaded: unknown }).__uploaded)).toEqual({
      name: 'u10001.jpg',
      head: [0xff, 0xd8, 0xff],
    });
  });
});

/** The personal tab's 设置, then one row of the profile page. */
async function openProfileRow(app: Page, row: string) {
  await openTab(app);
  await page(app).getByRole('button', { name: '设置' }).click();
  await app.getByRole('button', { name: row }).click();
}

async function oneTapLogin(app: Page, server: StandIn) {
  // An init script runs on each page load, so the flag is in place for the first start and again
  // after the reload in the test that uses this helper.
  await app.addInitScript(() => localStorage.setItem('velmora.sim', '1'));
  await allowRouteOpening(app);
  await app.goto('/');
  await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
  await openRoute(app, '/login');
  // The same button name appears on the log-in page and on the authorisation page after it, so
  // each lookup is limited to its own page.
  await app.getByTestId('login-page').getByRole('button', { name: '手机号一键登录' }).click();
  await app.getByTestId('onetap-auth-page').getByRole('button', { name: '手机号一键登录' }).click();
  await expect(tab(app, '商城')).toBeVisible();
  // A log-in with phone and password is recorded as type '1'; '20' proves that the one-tap way was
  // really taken.
  expect((await server.requests('/reg/login')).at(-1)?.fields['type']).toBe('20');
}

test('a new log-in password after a one-tap log-in: checked, saved, and used at the next start', async ({
  app,
  server,
}) => {
  await oneTapLogin(app, server);
  await openProfileRow(app, '登录密码');
  const form = app.getByTestId('update-password-page');
  await expect(form.getByTestId('own-phone')).toHaveText('138****8000');
  // Five characters are one short of the minimum of six, and the length is reported although no
  // code has been entered yet.
  await form.getByTestId('new-password').fill('12345');
  await form.getByTestId('password-confirm').click();
  await expect(app.getByText('密码长度不能少于6位')).toBeVisible();
  await form.getByTestId('new-password').fill('NewPass88');
  // The password is long enough now, so the five-digit code is the next thing to be refused.
  await form.getByTestId('password-code').fill('12345');
  await form.getByTestId('password-confirm').click();
  await expect(app.getByText('请输入6位验证码')).toBeVisible();
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(app.getByText('发送成功!')).toBeVisible();
  // The code is fetched from the server only after 发送成功! has appeared; before that there might be
  // none to read.
  await form.getByTestId('password-code').fill(await server.sms('13800138000', 3));
  await form.getByTestId('password-confirm').click();
  await expect(app.getByText('登录密码修改成功,请重新登录')).toBeVisible();
  const result = app.getByTestId('password-result-page');
  await expect(result.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
  await result.getByRole('button', { name: '好的' }).click();
  await expect(app.getByTestId('login-page')).toBeVisible();

  await app.reload();
  await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
  // The log-in at start-up is sent on its own schedule, possibly after the tabs are visible, hence
  // the poll. This account came in by one-tap, so type '1' with the new password shows that the
  // stored log-in was replaced.
  await expect
    .poll(async () => (await server.requests('/reg/login')).at(-1)?.fields)
    .toMatchObject({
      type: '1',
      phone: '13800138000',
      password: 'NewPass88',
    });
  await openTab(app);
  await expect(page(app).getByText('点击登录')).toHaveCount(0);
});

test('a new withdrawal password ends on the personal tab and keeps the saved log-in', async ({
  app,
  server,
}) => {
  await signIn(app, PHONE);
  await openProfileRow(app, '支付密码');
  const form = app.getByTestId('update-password-page');
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(app.getByText('发送成功!')).toBeVisible();
  await form.getByTestId('new-password').fill('Pay123456');
  await form.getByTestId('password-code').fill(await server.sms(PHONE, 4));
  await form.getByTestId('password-confirm').click();
  const result = app.getByTestId('password-result-page');
  await expect(result.getByRole('heading', { name: '找回支付密码' })).toBeVisible();
  await result.getByRole('button', { name: '好的' }).click();
  // This flow ends on the personal tab, still logged in, whereas changing the log-in password ends
  // on the log-in page.
  await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');

  await app.reload();
  await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
  // The password sent at the next start must still be the log-in one; finding Pay123456 here would
  // mean that the two had been mixed up.
  await expect
    .poll(async () => (await server.requests('/reg/login')).at(-1)?.fields)
    .toMatchObject({
      type: '1',
      phone: PHONE,
      password: PASSWORD,
    });
});

test('deleting the account: agreements first, then the code; the account is gone', async ({
  app,
  server,
}) => {
  await signIn(app, PHONE);
  await openProfileRow(app, '账号注销');
  const form = app.getByTestId('account-sign-out-page');
  await expect(form.getByTestId('own-phone')).toHaveText('136****6000');
  // Tried without the agreement ticked, so only the message may appear. The account must survive
  // this, since the code is sent to it afterwards.
  await form.getByTestId('delete-account').click();
  await expect(app.getByText('请阅读并同意《账号注销协议》和《隐私政策》!')).toBeVisible();
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(app.getByText('发送成功!')).toBeVisible();
  await form.getByTestId('delete-code').fill(await server.sms(PHONE, 10));
  await form.getByTestId('delete-account').click();
  await expect(app.getByTestId('login-page')).toBeVisible();

  await app.getByTestId('login-phone').fill(PHONE);
  await app.getByTestId('phonePassword').fill(PASSWORD);
  const tick = app.getByTestId('login-page').getByRole('checkbox');
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await app.getByTestId('login-page').getByRole('button', { name: '登录', exact: true }).click();
  // The same phone and password logged in at the start of the test; their refusal shows that the
  // account is gone on the server too.
  await expect(app.getByText('手机号或密码错误')).toBeVisible();

  // The refused attempt is part of this count, so the reload must add nothing: neither the deleted
  // account nor the failed input may be used for an automatic log-in.
  const logins = (await server.requests('/reg/login')).length;
  await app.reload();
  await expect(tab(app, '商城')).toBeVisible({ timeout: 20_000 });
  expect(await server.requests('/reg/login')).toHaveLength(logins);
});

test('the invitation poster: masked phone, code and share link copied', async ({ app, server, context }) => {
  // Reading the clipboard from page code needs this permission; without it readText is rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(app);
  await openTab(app);
  await page(app).getByRole('button', { name: '分享推广' }).click();
  await expect(app.getByTestId('invite-page')).toBeVisible();
  await expect(app.getByTestId('poster').first()).toContainText('手机号：138****8000');
  // Without exact, 复制 would also match 复制分享链接.
  await app.getByRole('button', { name: '复制', exact: true }).click();
  await expect(app.getByText('邀请码复制成功')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('VM8K2Q');
  await app.getByRole('button', { name: '复制分享链接' }).click();
  await expect(app.getByText('分享链接复制成功')).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(
    `${server.url}/web/beFriends.html?inviteCode=VM8K2Q`,
  );
});

test('the invitation poster: the third one saved as a PNG', async ({ app }) => {
  await signIn(app);
  await openTab(app);
  await page(app).getByRole('button', { name: '分享推广' }).click();
  const shown = app.getByTestId('invite-page');
  // a swipe given while the carousel still settles from the last one is not taken: swipe again
  for (const next of ['1', '2']) {
    await expect(async () => {
      // The index is read before swiping because the last swipe may have taken effect after its
      // check timed out. Swiping again without looking would then go one poster too far.
      if ((await shown.getAttribute('data-poster-index')) !== next) await swipeLeft(app, 300);
      await expect(shown).toHaveAttribute('data-poster-index', next, { timeout: 1000 });
    }).toPass({ intervals: [500, 1000] });
  }

  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: '保存到相册' }).click();
  const file = await download;
  // The carousel counts from 0 and the file name from 1, so index 2 is saved as number 3.
  expect(file.suggestedFilename()).toBe('invite-poster-3.png');
  // The download arrives as a stream; its chunks are collected and joined at the end, and a read
  // error rejects the promise, so the test fails instead of hanging.
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    void file.createReadStream().then((s) => {
      const chunks: Buffer[] = [];
      s.on('data', (c: Buffer) => chunks.push(c));
      s.on('end', () => resolve(Buffer.concat(chunks)));
      s.on('error', reject);
    });
  });
  // 89 50 4E 47 opens the PNG signature, so the content is checked and not just the file
  // extension.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(app.getByText('保存到相册成功')).toBeVisible();
});
