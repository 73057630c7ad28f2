/*
 * Takes a picture from the gallery or the current avatar through cropping, upload and profile
 * update. Choosing makes a scaled copy for the editor to show; save opens a dialog whose confirm
 * action exports the crop and uploads it. For type 1 two more requests follow, and the profile
 * reply decides the outcome; for other types the upload is the last step. Progress and outcome
 * travel through commandState and commandMsg, with listeners told after each change.
 */
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { User } from '../../db/bean/User';
import { getFileUploader } from '../../platform/fileUpload';
import { getImagePicker } from '../../platform/imagePicker';
import { Md5Util } from '../../util/Md5Util';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { asObject, BasePresenter, COMMAND_STATE } from '../BasePresenter';

const SIGN_SALT: string = import.meta.env.VITE_SIGN_SALT ?? '';
/**
 * Compared with the lower-cased extension, so entries must be in lower case.
 */
const ALLOWED = new Set(['jpg', 'png', 'gif', 'jpeg']);
/** The picker's limits and quality: an avatar never needs more. */
export const PICK_MAX = 1024;
export const PICK_QUALITY = 0.5;

/** What the editor hands the pipeline: the crop as shown, as JPEG bytes. */
export interface CropSource {
  exportCrop(quality: number): Promise<Blob | null>;
}

/** The last path segment, and its extension lower-cased ("" name parts stay as they are). */
function lastSegment(path: string): string {
  // Splits on both kinds of slash, so Windows paths work as well.
  return path.split(/[\\/]/).pop() ?? path;
}

export function extensionOf(name: string): string {
  const seg = lastSegment(name);
  const dot = seg.lastIndexOf('.');
  // A name without a dot is returned whole: "png" passes the type check and "photo" does not.
  return (dot < 0 ? seg : seg.slice(dot + 1)).toLowerCase();
}

/** "half.png" → "half.jpg": the upload is always a JPEG, whatever the picture was. */
export function jpegName(name: string): string {
  const seg = lastSegment(name);
  const dot = seg.lastIndexOf('.');
  // A dot in first place does not count as the start of an extension, so such a name is kept
  // whole. Just the last dot matters: "a.b.png" gives "a.b.jpg".
  const base = dot <= 0 ? seg : seg.slice(0, dot);
  return (base === '' ? 'avatar' : base) + '.jpg';
}

/** Only our own server, or a secure address, may see the user's token. */
export function mayCarryToken(uploadUrl: string): boolean {
  try {
    const u = new URL(uploadUrl);
    if (u.protocol === 'https:') return true;
    const here = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    // The base address is resolved against the page and so may be relative. The upload address has
    // to be absolute: a relative one throws above and ends up as false.
    return u.origin === new URL(AppConfig.baseUrl, here).origin;
  } catch {
    return false;
  }
}

/** The avatar editor's pipeline: pick, cut, upload, confirm the file, set it as the avatar. */
export class ImageEditPresenter extends BasePresenter {
  /**
   * Taken once at construction and changed in place later, so the new avatar shows up in App.user
   * as long as that is still the same object.
   */
  readonly user: User = App.user;
  type = 0;
  uploadFileName = '';
  uploadImgUrl = '';
  /** The picture being edited when one was chosen (an object address of its scaled copy). */
  pickedUrl = '';

  initPara(context: BuildContext, type: number): void {
    super.init(context);
    this.type = type;
  }

  /** The result handed back when the page closes through its own controls. */
  result(): { type: number; uploadImgUrl: string } {
    return { type: this.type, uploadImgUrl: this.uploadImgUrl };
  }

  checkUploadType(fileName: string): boolean {
    return ALLOWED.has(extensionOf(fileName));
  }

  async chooseImageFromGallery(): Promise<void> {
    const picker = getImagePicker();
    // No file means nothing was picked; the picture being edited stays as it was.
    const file = await picker.pickImage();
    if (!file) {
      ToastUtil.showMsg(AppText.uploadImageTips5);
      return;
    }
    if (!this.checkUploadType(file.name)) {
      ToastUtil.showMsg(AppText.uploadImgTips1);
      return;
    }
    try {
      const scaled = await picker.scaleImage(file, PICK_MAX, PICK_MAX, PICK_QUALITY);
      // The old address is released after scaling has worked, so a picture that can't be read
      // leaves the earlier one on show and still valid. An object address keeps its data in memory
      // until it is revoked.
      if (this.pickedUrl !== '') URL.revokeObjectURL(this.pickedUrl);
      this.pickedUrl = URL.createObjectURL(scaled);
      // Renamed to .jpg because the crop is exported as JPEG whatever was picked.
      this.uploadFileName = jpegName(file.name);
      this.setStateCallBack();
    } catch (e) {
      console.warn('picked picture not read', e);
      ToastUtil.showMsg(AppText.uploadImgTips1);
    }
  }

  override destroy(): void {
    // Releases the last object address, which no later choice will replace.
    if (this.pickedUrl !== '') URL.revokeObjectURL(this.pickedUrl);
  }

  save(editor: CropSource | null): void {
    // Clears the outcome of an earlier save before the dialog opens, so a retry does not start out
    // as SUCCESS or FAIL.
    this.commandState = COMMAND_STATE.NONE;
    this.commandMsg = AppText.uploadImgTips5;
    this.notifyListeners();
    this.sendCmdDialog(
      AppText.uploadAvatar,
      () => void this.confirm(editor),
      () => {
        this.cmdDialogHandle?.close();
        NavigatorUtil.goBackWithParams(this.context, this.result());
      },
    );
  }

  /**
   * Exports the crop at full quality and uploads it. Both failures here show a toast and set FAIL
   * without contacting the server.
   */
  async confirm(editor: CropSource | null): Promise<void> {
    this.commandMsg = AppText.uploadImgTips2;
    this.notifyListeners();
    let bytes: Blob | null;
    try {
      // Thrown inside the try so that a missing editor is reported in the same way as an export
      // that fails.
      if (!editor) throw new Error('no editor');
      bytes = await editor.exportCrop(1);
    } catch (e) {
      ToastUtil.showMsg(AppText.uploadImageTips2 + ':' + describe(e));
      this.uploadFail();
      return;
    }
    // Covers an export without a picture as well as one that produced no bytes.
    if (!bytes || bytes.size === 0) {
      ToastUtil.showMsg(AppText.uploadImageTips1);
      this.uploadFail();
      return;
    }
    await this.uploadImage(bytes);
  }

  async uploadImage(bytes: Blob): Promise<void> {
    const url = ValueReader.getStringValue(AppConfig.uploadFileConfig['uploadUrl']);
    const timestamp = String(AppConfig.getExpirationTime());
    // The token is left empty for an address that may not see it. The same value goes into both
    // the field and the signature, so the two agree either way.
    const token = mayCarryToken(url) ? this.user.token : '';
    // The hash covers salt, timestamp and token in this order, and the timestamp must be the very
    // string sent in the fields.
    const sign = Md5Util.generate_MD5(SIGN_SALT + timestamp + token);
    const result = await getFileUploader().upload({
      url,
      fields: [
        ['timestamp', timestamp],
        ['token', token],
        ['sign', sign],
        ['type', '1'],
      ],
      file: { field: 'file', name: jpegName(this.uploadFileName), type: 'image/jpeg', data: bytes },
      onProgress: (sent, total) => this.sendProgresssHandle(sent, total),
    });
    // A failed transfer has a reason and no body, so it has to be dealt with before parsing.
    if (!result.ok) {
      ToastUtil.showMsg(AppText.uploadImageTips3);
      ToastUtil.showMsg(AppText.uploadImageTips4 + ':' + result.reason);
      this.uploadFail();
      return;
    }
    let reply: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(result.body);
      // Valid JSON such as a number or null would parse without error, so the shape is checked too
      // and takes the same path as a syntax error.
      if (!ValueReader.isObject(parsed)) throw new Error('the reply is not an object');
      reply = parsed;
    } catch (e) {
      ToastUtil.showMsg(AppText.uploadImageTips4 + ':' + describe(e));
      this.uploadFail();
      return;
    }
    // A missing status counts as a refusal, whatever number getIntValue would make of it. A reply
    // with status 5001 shows its own message, if it has one, and ends in FAIL.
    if (AppConfig.getIntValue(reply['status']) !== 0 || reply['status'] === undefined) {
      const msg = AppConfig.getStringValue(reply['message']);
      if (msg !== '') ToastUtil.showMsg(msg);
      this.uploadFail();
      return;
    }
    const data = asObject(reply['data']);
    const tmpFileName = data['tmpFileName'];
    const imgUrl = data['imgUrl'];
    // The picture address is needed for every type, the temporary name just for type 1, where
    // saveAvatar sends it.
    if (
      typeof imgUrl !== 'string' ||
      imgUrl === '' ||
      (this.type === 1 && (typeof tmpFileName !== 'string' || tmpFileName === ''))
    ) {
      ToastUtil.showMsg(AppText.uploadImageTips4 + ':' + 'the reply names no picture');
      this.uploadFail();
      return;
    }
    if (this.type === 1) {
      // Neither request is awaited, so uploadImage returns before the outcome is known. The
      // command state is settled by editUserInfo; the reply to saveAvatar is not looked at.
      void this.saveAvatar(tmpFileName as string);
      void this.editUserInfo(imgUrl);
      this.setStateCallBack();
      return;
    }
    // Other types need no profile change: the address is kept for result() and the command is
    // finished.
    this.uploadImgUrl = imgUrl;
    this.commandState = COMMAND_STATE.SUCCESS;
    this.commandMsg = AppText.uploadImgTips3;
    this.notifyListeners();
    this.setStateCallBack();
  }

  async saveAvatar(tmpFileName: string): Promise<void> {
    // The name is sent as a JSON list with one entry, for example ["a.jpg"].
    await this.post('/upload/uploadImgAccpte', { tmpFileNames: JSON.stringify([tmpFileName]) });
  }

  async editUserInfo(imgUrl: string): Promise<void> {
    const reply = await this.post(
      '/user/updateUserbasicInfo',
      { type: 2, data: JSON.stringify({ avatar: imgUrl }) },
      '',
      false,
      true,
    );
    const data = asObject(reply?.data);
    // The reply must repeat type 2, the kind that was sent; anything else counts as a failure and
    // leaves the avatar unchanged.
    if (!reply || AppConfig.getIntValue(data['type']) !== 2) {
      this.uploadFail();
      return;
    }
    // The avatar sits one level deeper, in the data inside the reply's data, and is stored as the
    // server names it, not as the address that was sent.
    this.user.avatar = AppConfig.getStringValue(asObject(data['data'])['avatar']);
    ToastUtil.showMsg('头像保存成功');
    this.uploadImgUrl = imgUrl;
    this.commandState = COMMAND_STATE.SUCCESS;
    this.commandMsg = '上传成功';
    this.notifyListeners();
  }

  /**
   * Leaves commandMsg alone; callers that have a reason show it as a toast first.
   */
  uploadFail(): void {
    this.commandState = COMMAND_STATE.FAIL;
    this.notifyListeners();
  }

  /**
   * Wakes the listeners on each progress report; the message set in confirm stays in place during
   * the transfer.
   */
  sendProgresssHandle(_sent: number, _total: number): void {
    this.notifyListeners();
  }
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
