import type { Browser, Page } from '@playwright/test';
import { test, expect, type StandIn } from './fixtures';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Velmora2026';
/**
 * The password form's wording. The registration page words its own reminder differently, so the
 * two texts can't share this constant.
 */
const AGREEMENT_TOAST = '请阅读并同意《用户协议》和《隐私政策》!';

/** Turns the vendor simulators on (with optional steering values) before the app loads. */
async function simulators(page: Page, settings: Record<string, string> = {}) {
  // The callback is serialised and run inside the page, so it can't close over settings and gets
  // them as an argument. It runs again on each navigation, which keeps the simulators on after a
  // reload.
  await page.addInitScript((values) => {
    localStorage.setItem('velmora.sim', '1');
    // For example, { onetapCode: '6003' } is stored as velmora.sim.onetapCode = 6003.
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`velmora.sim.${k}`, v);
  }, settings);
}

/**
 * Opens the log-in page the way the app does when the server says the visitor must sign in: the
 * navigation request of the start-up is answered with "log-in expired".
 */
async function openLoginPage(page: Page, server: StandIn) {
  // Must be set before goto, since the request it answers belongs to the start-up. The tests rely
  // on a rule without a count being used up by one request; otherwise the next start could not get
  // past the log-in page.
  await server.fail({ path: '/home/navigation', kind: 'status', status: 4002, message: '' });
  await page.goto('/');
  // Without exact, the name would match as a substring and also find 手机号一键登录 and 微信登录, and an
  // ambiguous locator makes the check fail. The long timeout covers the whole app start.
  await expect(page.getByTestId('login-page').getByRole('button', { name: '登录', exact: true })).toBeVisible(
    {
      timeout: 20_000,
    },
  );
}

const loginPage = (page: Page) => page.getByTestId('login-page');

/**
 * Leaves the box ticked whatever its state was before. The scope must hold a single checkbox.
 */
async function tickAgreement(scope: ReturnType<Page['getByTestId']>) {
  const tick = scope.getByRole('checkbox');
  // A click toggles, so clicking a box that is already ticked would clear it.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
}

/**
 * Returns right after the click without waiting for an outcome; the caller must wait for the home
 * page or a message itself. The log-in page has to be open already.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  const form = loginPage(page);
  await form.getByTestId('login-phone').fill(phone);
  await form.getByTestId('phonePassword').fill(password);
  await tickAgreement(form);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Both checks are needed. Just after a reload the log-in page is absent from a still empty
 * document, so the first can pass at once; the visible tab is what proves the tab bar opened.
 */
async function expectHome(page: Page) {
  await expect(page.getByTestId('login-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible();
}

/** Every text the browser keeps for the app: both storages, cookies and every IndexedDB record. */
function browserStorageDump(page: Page): Promise<string> {
  // The whole function runs in the browser, so its helpers have to live inside it, and only the
  // joined string travels back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    // Non-fatal decoding turns bytes that aren't valid UTF-8 into replacement characters instead
    // of throwing, so encrypted records can pass through the dump.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    // Flattens a stored value recursively so that text nested in it can be searched: { a: [1, 'x']
    // } becomes "a=1|x".
    const show = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return decoder.decode(new Uint8Array(v));
      // A view may cover just part of its buffer, so its own offset and length are used to leave
      // out the neighbouring bytes.
      if (ArrayBuffer.isView(v)) return decoder.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      // A Blob can only be read asynchronously while show is synchronous, so a marker stands for
      // it. The check comes before the general object case, which would find no entries in a Blob.
      if (v instanceof Blob) return '[blob]';
      if (Array.isArray(v)) return v.map(show).join('|');
      // typeof null is 'object' too, and Object.entries(null) throws; null falls through to String
      // and prints as "null".
      if (v !== null && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => k + '=' + show(x))
          .join('|');
      return String(v);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(key + '=' + store.getItem(key));
      }
    }
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current version, so no upgrade is
        // started and the app's data stays as it is.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (op) =>
              new Promise<unknown[]>((resolve, reject) => {
                // Each operation opens its own transaction, read-only by default, so keys and
                // values can be fetched side by side.
                const req = (db.transaction(name).objectStore(name) as any)[op]();
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        parts.push(`${info.name}/${name}: ${show(keys)} ${show(values)}`);
      }
      // A connection left open would block a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

test.describe('registration and the saved log-in', () => {
  test('a new phone registers with its SMS code, and the next start signs it in', async ({ app, server }) => {
    const phone = '13600136001';
    const password = 'Secret2026';
    await openLoginPage(app, server);
    await loginPage(app).getByRole('button', { name: '注册账号' }).click();

    const reg = app.getByTestId('reg-page');
    await reg.getByTestId('reg-phone').fill(phone);
    await reg.getByRole('button', { name: '发送验证码' }).click();
    await expect(app.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
    // Read after the reminder has appeared, so the click was already handled when the count is
    // taken.
    expect(await server.requests('/basic/verifySmsCode')).toHaveLength(0);

    await tickAgreement(reg);
    await reg.getByRole('button', { name: '发送验证码' }).click();
    await expect(app.getByText('发送成功!')).toBeVisible();
    // After sending, the button's label becomes a countdown of digits followed by s, such as
    // "59s".
    await expect(reg.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    // The unticked attempt sent nothing, so the first recorded request belongs to the second
    // click.
    const [sms] = await server.requests('/basic/verifySmsCode');
    expect(sms?.fields).toMatchObject({ type: '1', phone, captchaVerification: '' });

    // The code is fetched for the same phone and type 1 that the request carried. It is the 123456
    // expected in the registration fields below.
    await reg.getByTestId('regPhoneVerifyCode').fill(await server.sms(phone, 1));
    await reg.getByRole('button', { name: '下一步' }).click();

    const step2 = app.getByTestId('reg-password-page');
    await step2.getByTestId('regPassword').fill(password);
    // One extra character makes the two entries differ; the mismatch must be caught in the page,
    // before a registration request goes out.
    await step2.getByTestId('regPasswordAgain').fill(password + 'x');
    await step2.getByRole('button', { name: '注 册' }).click();
    await expect(app.getByText('两次输入的密码不一致')).toBeVisible();
    expect(await server.requests('/reg/reg')).toHaveLength(0);

    await step2.getByTestId('regPasswordAgain').fill(password);
    await step2.getByRole('button', { name: '注 册' }).click();
    await expect(app.getByText('注册成功')).toBeVisible();
    await expect(loginPage(app)).toBeVisible();
    await expect(step2).toHaveCount(0);
    const [regReq] = await server.requests('/reg/reg');
    // The single password typed by the user is sent as the pay password as well, and the untouched
    // invite code goes out as an empty string.
    expect(regReq?.fields).toMatchObject({
      phone,
      password,
      payPassword: password,
      inviteCode: '',
      verifyCode: '123456',
    });
    // The route values of step 2 never reach the address bar.
    expect(app.url()).not.toContain(phone);

    // The registration saved the log-in: the next start signs the new user in by itself.
    await app.reload();
    await expectHome(app);
    // No log-in form was filled in during this test, so this request can only come from the saved
    // registration. It has type 2, where a saved password log-in replays as type 1.
    const replay = (await server.requests('/reg/login')).at(-1);
    expect(replay?.fields).toMatchObject({
      type: '2',
      phone,
      password,
      loginAuthId: phone,
      apiLoginVerify: '0',
    });
    // Comparing a boolean makes a failure print true against false instead of the entire dump.
    expect((await browserStorageDump(app)).includes(password)).toBe(false);
  });

  test('a password log-in lands on the mall; a reload logs in again before the tab bar opens @slow', async ({
    app,
    server,
  }) => {
    await openLoginPage(app, server);
    await passwordLogin(app, DEMO_PHONE, DEMO_PASSWORD);
    await expectHome(app);
    const first = await server.requests('/reg/login');
    expect(first.at(-1)?.fields).toMatchObject({
      type: '1',
      phone: DEMO_PHONE,
      apiLoginVerify: '0',
      language: 'zh_CN',
    });
    // Polled because the address request may still be on its way when the tab bar shows.
    await expect.poll(async () => (await server.requests('/user/addressList')).length).toBe(1);

    // Set after the first log-in has fetched its assets, so the delay falls on the request made by
    // the reload.
    await server.fail({ path: '/user/userAssets', kind: 'delay', delayMs: 1500 });
    await app.reload();
    // The splash waits for the assets reply before it opens the tab bar.
    await expect.poll(async () => (await server.requests('/user/userAssets')).length).toBe(2);
    // This must run inside the 1.5 seconds of delay. The poll before it returns once the second
    // assets request is recorded: one from the log-in, one from the reload.
    await expect(app.getByRole('tab', { name: '商城' })).toBeHidden();
    await expectHome(app);
    const replay = (await server.requests('/reg/login')).at(-1);
    expect(replay?.fields).toMatchObject({ type: '1', phone: DEMO_PHONE, loginAuthId: DEMO_PHONE });

    const dump = await browserStorageDump(app);
    // Proves that the dump really holds the saved log-in; without this, an empty dump would
    // satisfy the password check below.
    expect(dump).toContain('userNamePassworod');
    expect(dump.includes(DEMO_PASSWORD)).toBe(false);
  });

  test('a reload right after the log-in still signs in, however slowly the log-in is stored @slow', async ({
    app,
    server,
  }) => {
    // A slow phone's keystore: sealing the saved log-in takes a while.
    await app.addInitScript(() => {
      const subtle = crypto.subtle;
      // Bound to its object because the native method throws when called without its SubtleCrypto
      // as this.
      const encrypt = subtle.encrypt.bind(subtle);
      // The replacement sits on the crypto.subtle object itself and hides the native method from
      // all code in the page. It is installed before the app loads, and again on the reload.
      subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        await new Promise((r) => setTimeout(r, 1200));
        return encrypt(...args);
      };
    });
    await openLoginPage(app, server);
    await passwordLogin(app, DEMO_PHONE, DEMO_PASSWORD);
    await expectHome(app);
    // Reloads without waiting for the storing to finish; a log-in lost during the 1.2 seconds
    // would bring the log-in page back and fail the next line.
    await app.reload();
    await expectHome(app);
    // One request from the form and one replayed by the second start.
    await expect.poll(async () => (await server.requests('/reg/login')).length).toBe(2);
    expect((await server.requests('/reg/login')).at(-1)?.fields).toMatchObject({
      type: '1',
      phone: DEMO_PHONE,
      loginAuthId: DEMO_PHONE,
    });
  });

  test('a wrong password shows the server message and stays; the tick off sends nothing', async ({
    app,
    server,
  }) => {
    await openLoginPage(app, server);
    const form = loginPage(app);
    await form.getByTestId('login-phone').fill(DEMO_PHONE);
    await form.getByTestId('phonePassword').fill('wrong-password');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByText(AGREEMENT_TOAST)).toBeVisible();
    expect(await server.requests('/reg/login')).toHaveLength(0);

    await tickAgreement(form);
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByText('手机号或密码错误')).toBeVisible();
    // The rejected password stays in its field, so the user can correct it.
    await expect(form.getByTestId('phonePassword')).toHaveValue('wrong-password');
    // A successful log-in goes on to fetch the assets, so no such request means that the app
    // stopped at the refusal.
    expect(await server.requests('/user/userAssets')).toHaveLength(0);
  });

  test('the close control and the back key lead to the mall tab', async ({ app, server }) => {
    await openLoginPage(app, server);
    await loginPage(app).getByRole('button', { name: '关闭' }).click();
    await expect(app.getByRole('tab', { name: '商城' })).toBeVisible();

    // Starts the second half from a clean server state, after which openLoginPage sets its failure
    // rule anew.
    await server.reset('fresh');
    await openLoginPage(app, server);
    // Steps back in the browser history, which plays the part of the device's back key.
    await app.goBack();
    await expect(app.getByRole('tab', { name: '商城' })).toBeVisible();
    await expect(app.getByTestId('login-page')).toHaveCount(0);
  });
});

/**
 * Opens the app in a browser context of its own. Storage isn't shared between contexts, so the
 * page acts as a second device without the first one's saved log-in. The caller has to close the
 * context.
 */
async function newAppPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // CapacitorStorage. is the prefix Capacitor's Preferences plugin uses in localStorage. The value
  // has to exist before the app's first script runs.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
  return page;
}

test('a log-in on another device sends the first one back to the log-in page', async ({
  app,
  server,
  browser,
}) => {
  await openLoginPage(app, server);
  await passwordLogin(app, DEMO_PHONE, DEMO_PASSWORD);
  await expectHome(app);

  // Both pages talk to the same server, so the second log-in replaces the first one there.
  const other = await newAppPage(browser, server.url);
  try {
    await openLoginPage(other, server);
    await passwordLogin(other, DEMO_PHONE, DEMO_PASSWORD);
    await expectHome(other);
  } finally {
    // Closes the second context even when its log-in fails.
    await other.context().close();
  }

  // The daily welfare claim of the lobby is the first signed-in-only request the tab bar offers.
  await app.getByRole('tab', { name: '乐购' }).click();
  await app.getByRole('button', { name: '今日福利' }).click();
  await app.getByRole('dialog', { name: '今日福利' }).getByTestId('fuli-coupon').click();
  await expect(app.getByText('用户在其他地方登录')).toBeVisible();
  await expect(loginPage(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test.describe('one-tap log-in through the operator simulator', () => {
  test('the operator page shows the masked number; its log-in signs in and is replayed at the next start', async ({
    app,
    server,
  }) => {
    await simulators(app);
    await openLoginPage(app, server);
    await loginPage(app).getByRole('button', { name: '手机号一键登录' }).click();
    const operator = app.getByTestId('onetap-auth-page');
    // The first three and last four digits remain: 13800138000 becomes 138****8000.
    await expect(operator.getByTestId('onetap-phone')).toHaveText('138****8000');
    await operator.getByRole('button', { name: '手机号一键登录' }).click();
    await expectHome(app);
    expect((await server.requests('/reg/login')).at(-1)?.fields).toMatchObject({
      type: '20',
      phone: `sim-onetap:${DEMO_PHONE}`,
      password: '',
      apiLoginVerify: '1',
    });

    await app.reload();
    await expectHome(app);
    // The operator token is not sent again. The first log-in carried it in the phone field as type
    // 20; the replay has type 99 and the plain phone number.
    const replay = (await server.requests('/reg/login')).at(-1);
    expect(replay?.fields).toMatchObject({ type: '99', phone: DEMO_PHONE });
    expect(replay?.fields['password']).not.toBe('');
  });

  test.describe('without a token the password form comes back', () => {
    // Each case names the simulator settings, the step that ends the operator page, and the
    // message expected afterwards, if there is one.
    const cases: {
      name: string;
      settings?: Record<string, string>;
      act: (page: Page) => Promise<void>;
      toast?: string;
    }[] = [
      {
        name: 'a failure code is named in the toast',
        settings: { onetapCode: '6003' },
        act: (page) =>
          page.getByTestId('onetap-auth-page').getByRole('button', { name: '手机号一键登录' }).click(),
        toast: '一键登录失败(错误码:6003),请使用其他方式登录',
      },
      {
        name: 'closing the operator page (6002) is silent',
        act: (page) => page.getByTestId('onetap-auth-page').getByRole('button', { name: '关闭' }).click(),
      },
      {
        name: '"其他方式登录" closes the operator page',
        act: (page) =>
          page.getByTestId('onetap-auth-page').getByRole('button', { name: '其他方式登录' }).click(),
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ app, server }) => {
        await simulators(app, c.settings);
        await openLoginPage(app, server);
        await loginPage(app).getByRole('button', { name: '手机号一键登录' }).click();
        // Waiting for the page to open gives the later count of zero its meaning: the page was
        // closed, not still on its way.
        await expect(app.getByTestId('onetap-auth-page')).toBeVisible();
        await c.act(app);
        await expect(app.getByTestId('onetap-auth-page')).toHaveCount(0);
        // A mask left behind would cover the password form the user is meant to return to.
        await expect(app.getByTestId('loading-mask')).toHaveCount(0);
        if (c.toast) await expect(app.getByText(c.toast)).toBeVisible();
        await expect(loginPage(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
        expect(await server.requests('/reg/login')).toHaveLength(0);
      });
    }

    // In these two cases the flow ends before the operator page opens. The const assertion keeps
    // each row a tuple, so name, settings and toast get their own types instead of a union.
    for (const [name, settings, toast] of [
      ['an SDK that failed to start says so', { onetapSetup: '8001' }, 'SDK初始化失败'],
      ['a network without one-tap says so', { onetapAvailable: '0' }, '当前网络环境不支持一键登录'],
    ] as const) {
      test(name, async ({ app, server }) => {
        await simulators(app, settings);
        await openLoginPage(app, server);
        await loginPage(app).getByRole('button', { name: '手机号一键登录' }).click();
        await expect(app.getByText(toast)).toBeVisible();
        await expect(app.getByTestId('onetap-auth-page')).toHaveCount(0);
        await expect(loginPage(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
      });
    }

    test('a token the server refuses brings the password form back, and the next log-in is a password one', async ({
      app,
      server,
    }) => {
      await simulators(app);
      await openLoginPage(app, server);
      // Set once the log-in page is open, so it meets the one-tap request and is used up before
      // the password log-in.
      await server.fail({
        path: '/reg/login',
        kind: 'status',
        status: 5001,
        message: '一键登录认证失败，请使用其他方式登录',
      });
      await loginPage(app).getByRole('button', { name: '手机号一键登录' }).click();
      await app.getByTestId('onetap-auth-page').getByRole('button', { name: '手机号一键登录' }).click();
      await expect(app.getByText('一键登录认证失败，请使用其他方式登录')).toBeVisible();
      await passwordLogin(app, DEMO_PHONE, DEMO_PASSWORD);
      await expectHome(app);
      // Exactly two requests in this order: the refused token isn't retried before the password
      // log-in.
      expect((await server.requests('/reg/login')).map((r) => r.fields['type'])).toEqual(['20', '1']);
    });
  });
});

test.describe('WeChat log-in through the simulator', () => {
  test('an allowed authorisation signs in as type 10 and is replayed at the next start', async ({
    app,
    server,
  }) => {
    // This id can be followed through the test: it is sent as sim-wx:e2e-openid-1 at the log-in
    // and comes back as wx-e2e-openid-1 in the replay.
    await simulators(app, { wxOpenid: 'e2e-openid-1' });
    await openLoginPage(app, server);
    await loginPage(app).getByRole('button', { name: '微信登录' }).click();
    await app.getByTestId('wx-auth-sheet').getByRole('button', { name: '允许' }).click();
    await expectHome(app);
    // Here the token travels in the password field and the phone is empty, the reverse of the
    // one-tap log-in.
    expect((await server.requests('/reg/login')).at(-1)?.fields).toMatchObject({
      type: '10',
      phone: '',
      password: 'sim-wx:e2e-openid-1',
      apiLoginVerify: '1',
    });

    await app.reload();
    await expectHome(app);
    // The type remains 10, but the account's id now fills both phone and loginAuthId.
    const replay = (await server.requests('/reg/login')).at(-1);
    expect(replay?.fields).toMatchObject({
      type: '10',
      phone: 'wx-e2e-openid-1',
      loginAuthId: 'wx-e2e-openid-1',
    });
  });

  test('a refused authorisation changes nothing', async ({ app, server }) => {
    await simulators(app);
    await openLoginPage(app, server);
    await loginPage(app).getByRole('button', { name: '微信登录' }).click();
    await app.getByTestId('wx-auth-sheet').getByRole('button', { name: '拒绝' }).click();
    await expect(app.getByTestId('wx-auth-sheet')).toHaveCount(0);
    await expect(loginPage(app).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(await server.requests('/reg/login')).toHaveLength(0);
  });

  test('without WeChat on the device there is no WeChat button', async ({ app, server }) => {
    await openLoginPage(app, server);
    // The simulators are left off here. Waiting for the one-tap button first shows that the form
    // is drawn, so the missing WeChat button isn't just a look taken too early.
    await expect(loginPage(app).getByRole('button', { name: '手机号一键登录' })).toBeVisible();
    await expect(loginPage(app).getByRole('button', { name: '微信登录' })).toHaveCount(0);
  });
});
