import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  androidDownFile,
  checkNeedUpdateClient,
  downloadProgressOf,
  setUpgradeTransport,
  upgrade,
  type DownloadedFile,
  type PackageDownloader,
} from './ClientUpgrade';
import { BasePresenter } from './BasePresenter';
import { AppConfig } from '../config/AppConfig';
import { AppText } from '../core/localization/AppText';
import { rootContext } from '../core/route/BuildContext';
import { backToTopLayer, closeAllLayers, layerCount } from '../core/route/overlay';
import { ToastUtil } from '../util/ToastUtil';

let toast: ReturnType<typeof vi.spyOn>;
let launch: ReturnType<typeof vi.spyOn>;
/**
 * An empty argument swaps nothing and just answers the current pair, taken here before any test
 * replaces it.
 */
const original = setUpgradeTransport({});

/**
 * The ios entry comes first with a high version, so a check that took the wrong platform's entry
 * would offer 9.9.9.
 */
function offer(entry: Record<string, unknown>): BasePresenter {
  AppConfig.upgradeClientVersion = [
    { deviceType: 'ios', newVersion: '9.9.9' },
    { deviceType: 'android', ...entry },
  ];
  const p = new BasePresenter();
  p.init(rootContext);
  return p;
}

/**
 * Both versions equal the app's 1.1.1, so this alone is no offer; each case raises only the value
 * it is about.
 */
const base = {
  newVersion: '1.1.1',
  forceVersion: '1.1.1',
  url: 'https://dl.example/velmora.apk',
  msg: '发现新版本',
};

beforeEach(() => {
  AppConfig.versionText = '1.1.1';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  launch = vi.spyOn(AppConfig, 'launchURL').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  closeAllLayers();
  // Closing the layers settles whenClosed, whose callback clears dialogOpen a microtask later.
  // Without this turn the next test could find the flag still set and get no dialog.
  await Promise.resolve();
  setUpgradeTransport(original);
  AppConfig.upgradeClientVersion = undefined;
  vi.restoreAllMocks();
});

describe('the upgrade check', () => {
  it.each([
    [{ newVersion: '1.1.10' }, true],
    [{ newVersion: '1.2.0' }, true],
    [{ newVersion: '1.1.1.9' }, false],
    [{ newVersion: '1.1.1' }, false],
    [{ forceVersion: '1.1.0', newVersion: '1.1.2' }, true],
    [{ forceVersion: '2.0.0', newVersion: '1.0.0' }, true],
  ])('offer %j stops the app: %s', async (versions, offered) => {
    const p = offer({ ...base, ...versions });
    expect(await checkNeedUpdateClient(p)).toBe(offered);
    expect(layerCount()).toBe(offered ? 1 : 0);
    // Bad data answers false as well; the silent toast shows that these false answers mean "not
    // newer".
    expect(toast).not.toHaveBeenCalled();
  });

  // The valid forceVersion of the base is not newer, so the first and third rows get as far as
  // newVersion. The size row fails while the fields are read, before any version is compared.
  it.each([
    ['a two-part version', { newVersion: '1.2' }],
    ['an empty forceVersion, before newVersion is looked at', { forceVersion: '', newVersion: '9.0.0' }],
    ['a version part that is no number', { newVersion: '1.x.0' }],
    ['a size of the wrong kind', { newVersion: '2.0.0', apkFileSize: 'big' }],
  ])('%s shows "check update data error" and lets the app go on', async (_name, versions) => {
    const p = offer({ ...base, ...versions });
    expect(await checkNeedUpdateClient(p)).toBe(false);
    expect(toast).toHaveBeenCalledWith('check update data error');
    expect(layerCount()).toBe(0);
  });

  it('no offer list yet is bad data; no android entry is no offer', async () => {
    const p = new BasePresenter();
    p.init(rootContext);
    expect(await checkNeedUpdateClient(p)).toBe(false);
    expect(toast).toHaveBeenCalledWith('check update data error');
    // Forgets the first toast, so the last expectation sees the second check alone.
    toast.mockClear();
    AppConfig.upgradeClientVersion = [{ deviceType: 'ios', newVersion: '9.9.9' }];
    expect(await checkNeedUpdateClient(p)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an in-app offer names newVersion and the rounded size even when forceVersion triggered it', async () => {
    const p = offer({
      ...base,
      forceVersion: '1.2.0',
      newVersion: '1.3.0',
      upgradeInApp: 1,
      apkFileSize: 31_457_280,
    });
    expect(await checkNeedUpdateClient(p)).toBe(true);
    // 31,457,280 / 1,048,576 is exactly 30, and the size is added only for an in-app offer with a
    // positive size.
    expect(p.upgradeMsg).toBe('发现新版本 V1.3.0 (约30M)');
    expect(p.upgradeTips).toBe('(' + AppText.base_msg2 + ')');
    expect(p.upgradeInApp).toBe(1);
    expect(p.downloadUrl).toBe(base.url);
  });

  it('an in-app package address without ".apk" is opened outside the app instead', async () => {
    // With upgradeInApp 1, apkUrl replaces url, so the ".apk" in the base address no longer
    // counts.
    const p = offer({ ...base, newVersion: '1.2.0', upgradeInApp: 1, apkUrl: 'https://dl.example/latest' });
    await checkNeedUpdateClient(p);
    expect(p.upgradeInApp).toBe(0);
    await upgrade(p);
    expect(launch).toHaveBeenCalledWith('https://dl.example/latest');
  });

  it('an offer without a download address shows no dialog and does not stop the app', async () => {
    const p = offer({ ...base, url: '', newVersion: '1.2.0' });
    expect(await checkNeedUpdateClient(p)).toBe(false);
    expect(layerCount()).toBe(0);
  });

  it('the dialog refuses the back key and is not opened twice', async () => {
    const p = offer({ ...base, newVersion: '1.2.0' });
    await checkNeedUpdateClient(p);
    // The second check still finds the offer, but showUpgradeDialog returns early while the first
    // dialog is open.
    await checkNeedUpdateClient(p);
    expect(layerCount()).toBe(1);
    expect(backToTopLayer()).toBe(true);
    expect(layerCount()).toBe(1);
  });
});

describe('the in-app download', () => {
  // The second row gives x = 0.46: the text keeps 46%, while the bar rounds to tenths, 0.5. In the
  // third, 0.25 becomes 2.5, rounds up to 3 and gives 0.3. The cap in the last row limits the
  // ratio, not the size shown.
  it.each([
    ['no total and no size: the received size alone, full bar', 1_572_864, 0, -1, '1.50M', 1],
    ['0.46 of the total', 4_823_450, 10_485_760, -1, '46% 4.60M', 0.5],
    ['the announced size stands in for a missing total', 5_242_880, 0, 20_971_520, '25% 5.00M', 0.3],
    ['more than announced stays at 100%', 3_000_000, 0, 1_000_000, '100% 2.86M', 1],
  ])('%s', (_name, received, total, size, text, progress) => {
    expect(downloadProgressOf(received, total, size)).toEqual({ text, progress });
  });

  it('reports progress, hands the package over as app.apk and stays downloading', async () => {
    const p = offer({ ...base, newVersion: '1.2.0', upgradeInApp: 1 });
    await checkNeedUpdateClient(p);
    const seen: string[] = [];
    const opened: DownloadedFile[] = [];
    const downloader: PackageDownloader = async (_url, onProgress) => {
      // Read before any progress is reported, so this is the starting line androidDownFile sets
      // ahead of the call.
      seen.push(p.downloadProgressText);
      onProgress(524_288, 1_048_576);
      seen.push(p.downloadProgressText);
      return new Blob(['pkg']);
    };
    setUpgradeTransport({ downloader, fileOpener: async (f) => void opened.push(f) });
    await upgrade(p);
    expect(seen).toEqual([AppText.downloadPercent + '0.0%', '50% 0.50M']);
    expect(opened.map((f) => f.name)).toEqual(['app.apk']);
    // Nothing resets the state after the file is handed over, so 1 is also the state of a
    // completed download.
    expect(p.downloadState).toBe(1);
    expect(p.downloadProgress).toBe(0.5);
  });

  it('a failed download shows the failure and the retry', async () => {
    const p = offer({ ...base, newVersion: '1.2.0', upgradeInApp: 1 });
    await checkNeedUpdateClient(p);
    const fileOpener = vi.fn(async () => {});
    setUpgradeTransport({ downloader: async () => Promise.reject(new Error('offline')), fileOpener });
    // The rejection is caught inside androidDownFile, so this await resolves and the outcome is
    // read from the presenter.
    await androidDownFile(p, p.downloadUrl);
    expect(p.downloadState).toBe(-1);
    expect(p.downloadProgressText).toBe(AppText.upgradeFail);
    expect(fileOpener).not.toHaveBeenCalled();
  });
});
