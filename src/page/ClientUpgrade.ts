/**
 * The client upgrade: reads the server's offer for this platform, and when it names a newer
 * version shows a dialog that cannot be dismissed, from which the user downloads the package in
 * the app (with progress) or opens the download address in the browser. The state of an offer
 * lives in the presenter that ran the check, so the dialog draws over that presenter's page.
 */
import type { BasePresenter } from './BasePresenter';
import { AppConfig } from '../config/AppConfig';
import { AppText } from '../core/localization/AppText';
import { ToastUtil } from '../util/ToastUtil';
import type { JsonObject } from '../util/ValueReader';
import { showUpgradeDiaLog } from '../widget/UpgradeDiaLog';

const MIB = 1024 * 1024;
const PACKAGE_FILE = 'app.apk';

class UpgradeDataError extends Error {}

function isAppStore(): boolean {
  return AppConfig.channel === 'appstore';
}

/** A text value of the offer; a missing one is "", any other kind is bad data. */
function textOf(entry: JsonObject, key: string): string {
  const v = entry[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new UpgradeDataError(key);
  return v;
}

/** A whole-number value of the offer (a number or the text of one). */
function intOf(entry: JsonObject, key: string): number {
  const v = entry[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new UpgradeDataError(key);
  return n;
}

/** The mebibytes of a byte count with two decimals, as the progress line shows them. */
function mib(bytes: number): string {
  return (bytes / MIB).toFixed(2);
}

/**
 * The progress line and bar value of a download: against the server's total when it gives one,
 * else against the size the offer announced; with neither, the received size alone and a full bar.
 */
export function downloadProgressOf(
  received: number,
  total: number,
  packageSize: number,
): { text: string; progress: number } {
  const divisor = total > 0 ? total : packageSize > 0 ? packageSize : 0;
  if (divisor <= 0) return { text: mib(received) + 'M', progress: 1 };
  const x = Math.min(received / divisor, 1);
  return { text: (x * 100).toFixed(0) + '% ' + mib(received) + 'M', progress: Math.round(x * 10) / 10 };
}

/**
 * Reads the offer into the presenter's upgrade fields and answers whether it names a version above
 * the app's. Bad data throws UpgradeDataError (or AppConfig's own version error).
 */
function readOffer(p: BasePresenter): boolean {
  const entry = AppConfig.deviceNewVersionInfo();
  if (!entry) return false;
  const store = isAppStore();
  const newVersion = textOf(entry, store ? 'appStoreNewVersion' : 'newVersion');
  const forceVersion = textOf(entry, store ? 'appStoreForceVersion' : 'forceVersion');
  const browserUrl = textOf(entry, 'url');
  let downloadUrl = textOf(entry, store ? 'appStoreUrl' : 'url');
  let upgradeMsg = textOf(entry, 'msg') + ' V' + newVersion;
  if ('upgradeInApp' in entry) p.upgradeInApp = intOf(entry, 'upgradeInApp');
  if ('apkFileSize' in entry) p.apkFileSize = intOf(entry, 'apkFileSize');
  if (p.upgradeInApp === 1 && !store && 'apkUrl' in entry) downloadUrl = textOf(entry, 'apkUrl');
  if (!downloadUrl.includes('.apk')) p.upgradeInApp = 0;
  if (p.upgradeInApp === 1 && p.apkFileSize > 0)
    upgradeMsg += ' (约' + Math.round(p.apkFileSize / MIB) + 'M)';
  const upgradeTips = '(' + AppText.base_msg2 + ')';
  // A malformed forceVersion fails here, before newVersion is looked at.
  if (!AppConfig.checkUpgradeVersion(forceVersion) && !AppConfig.checkUpgradeVersion(newVersion))
    return false;
  p.upgradeMsg = upgradeMsg;
  p.upgradeTips = upgradeTips;
  p.downloadUrl = downloadUrl;
  p.browserUrl = browserUrl;
  return true;
}

/**
 * True when the offer stops the app: a newer version with an address to get it from. An offer
 * without a download address cannot be acted on, so it answers false and start-up goes on.
 */
export async function checkNeedUpdateClient(p: BasePresenter): Promise<boolean> {
  let offered: boolean;
  try {
    offered = readOffer(p);
  } catch (e) {
    console.log('check update data error', e);
    ToastUtil.showMsg('check update data error');
    return false;
  }
  if (!offered) return false;
  if (p.downloadUrl === '') return false;
  showUpgradeDialog(p);
  return true;
}

/** Only one upgrade dialog at a time, whichever presenter's check found the offer. */
let dialogOpen = false;

export function showUpgradeDialog(p: BasePresenter): void {
  if (p.downloadUrl === '' || dialogOpen) return;
  dialogOpen = true;
  // Drawn afresh from the presenter's fields at every redraw, so the download can move it on.
  const handle = showUpgradeDiaLog(
    () => ({
      progress: p.downloadProgress,
      downloadState: p.downloadState,
      upgrade: () => upgrade(p),
      downloadInBrowser: () => downloadInBrowser(p),
      upgradeMsg: p.upgradeMsg,
      upgradeHint: p.upgradeTips,
      downloadProgressText: p.downloadProgressText,
    }),
    p.context,
  );
  p.dialogSetState = () => handle.redraw();
  // Only a cleared stack removes it (a log-in elsewhere); a later check may then offer it again.
  void handle.whenClosed.then(() => {
    dialogOpen = false;
  });
}

function redrawDialog(p: BasePresenter, change: () => void): void {
  change();
  p.dialogSetState?.();
}

export async function upgrade(p: BasePresenter): Promise<void> {
  redrawDialog(p, () => {
    p.downloadState = 0;
  });
  if (p.upgradeInApp === 1) await androidDownFile(p, p.downloadUrl);
  else await AppConfig.launchURL(p.downloadUrl);
}

export async function downloadInBrowser(p: BasePresenter): Promise<void> {
  await AppConfig.launchURL(p.browserUrl);
}

export interface DownloadedFile {
  name: string;
  bytes: Blob;
}

/** Fetches a package, reporting (received, total) as it arrives; total is 0 when unknown. */
export type PackageDownloader = (
  url: string,
  onProgress: (received: number, total: number) => void,
) => Promise<Blob>;

/** Hands a finished download to the platform; on the web the browser saves it. It is never run. */
export type FileOpener = (file: DownloadedFile) => Promise<void>;

const webDownloader: PackageDownloader = async (url, onProgress) => {
  const target = new URL(url, window.location.href);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error('unsupported address');
  const res = await fetch(target.href);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  const total = Number(res.headers.get('content-length') ?? 0) || 0;
  const reader = res.body?.getReader();
  if (!reader) {
    const blob = await res.blob();
    onProgress(blob.size, total);
    return blob;
  }
  // Chunks stay in memory until the end, so a broken download leaves nothing behind.
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type: 'application/vnd.android.package-archive' });
};

const webFileOpener: FileOpener = async ({ name, bytes }) => {
  const href = URL.createObjectURL(bytes);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Give the browser a moment to start the save before the address is released.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
};

let downloader: PackageDownloader = webDownloader;
let fileOpener: FileOpener = webFileOpener;

/** Swaps the download and file-opening steps (tests); answers the previous pair. */
export function setUpgradeTransport(next: { downloader?: PackageDownloader; fileOpener?: FileOpener }): {
  downloader: PackageDownloader;
  fileOpener: FileOpener;
} {
  const previous = { downloader, fileOpener };
  if (next.downloader) downloader = next.downloader;
  if (next.fileOpener) fileOpener = next.fileOpener;
  return previous;
}

export async function androidDownFile(p: BasePresenter, url: string): Promise<void> {
  redrawDialog(p, () => {
    p.downloadProgressText = AppText.downloadPercent + '0.0%';
    p.downloadState = 1;
  });
  try {
    const bytes = await downloader(url, (received, total) => {
      const { text, progress } = downloadProgressOf(received, total, p.apkFileSize);
      redrawDialog(p, () => {
        p.downloadProgressText = text;
        p.downloadProgress = progress;
      });
    });
    await fileOpener({ name: PACKAGE_FILE, bytes });
  } catch (e) {
    console.log('upgrade download failed', e);
    redrawDialog(p, () => {
      p.downloadProgressText = AppText.upgradeFail;
      p.downloadState = -1;
    });
  }
}
