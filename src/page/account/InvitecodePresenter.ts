import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { User } from '../../db/bean/User';
import { getClipboard } from '../../platform/clipboard';
import { getGallery } from '../../platform/gallery';
import { ToastUtil } from '../../util/ToastUtil';
import { BasePresenter } from '../BasePresenter';

export const POSTER_COUNT = 4;

/**
 * Swaps each loaded picture of the poster for a PNG of itself while it is exported. The export
 * names a fetched picture's type by its address ("….jpg"), so a picture served in another format
 * would not decode; a PNG drawn from the shown picture always does. Gives back a function that
 * puts the original addresses back.
 */
function inlinePictures(root: HTMLElement): () => void {
  const swapped: [HTMLImageElement, string][] = [];
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (!img.complete || img.naturalWidth === 0) continue;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      swapped.push([img, img.src]);
      img.src = canvas.toDataURL('image/png');
    } catch (e) {
      // a picture from another origin without CORS cannot be read back; the export tries it as it is
      console.warn('poster picture', e);
    }
  }
  return () => {
    for (const [img, src] of swapped) img.src = src;
  };
}

/** The invitation posters: the code and the share link to copy, the poster on show to save. */
export class InvitecodePresenter extends BasePresenter {
  readonly user: User = App.user;
  index = 0;

  async copyInviteCode(): Promise<void> {
    if (await getClipboard().setText(this.user.inviteCode)) ToastUtil.showMsg('邀请码复制成功');
  }

  async copyInviteUrl(): Promise<void> {
    if (await getClipboard().setText(AppConfig.inviteShareUrl + this.user.inviteCode))
      ToastUtil.showMsg('分享链接复制成功');
  }

  /** Renders the poster on show at the screen's pixel ratio and saves it as a PNG. */
  async savePoster(posters: (HTMLElement | null)[]): Promise<void> {
    const gallery = getGallery();
    if ((await gallery.requestStoragePermission()) !== 'granted') {
      ToastUtil.showMsg('请允许App保存图片');
      return;
    }
    try {
      const node = posters[this.index];
      if (!node) throw new Error(`poster ${this.index} is not drawn`);
      const { toPng } = await import('html-to-image');
      const restore = inlinePictures(node);
      let png: string;
      try {
        png = await toPng(node, { pixelRatio: window.devicePixelRatio || 1, skipFonts: true });
      } finally {
        restore();
      }
      if (!png.startsWith('data:image/png')) throw new Error('empty poster export');
      const result = await gallery.saveImage(png, `invite-poster-${this.index + 1}.png`);
      ToastUtil.showMsg(result.isSuccess ? '保存到相册成功' : '保存到相册失败，请检查相关权限');
    } catch (e) {
      console.error('save poster', e);
    }
  }
}
