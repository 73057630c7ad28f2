/*
 * Runs the avatar pipeline from crop to profile update with a fake uploader for the file and a
 * fake server for the requests after it. The uploader stores each request and returns whatever
 * answer currently holds, so a test picks the outcome by setting answer first. Success and each
 * kind of failure are then read from the command state, the toasts, the requests made and the
 * user's avatar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import {
  setFileUploader,
  type FileUploader,
  type UploadRequest,
  type UploadResult,
} from '../../platform/fileUpload';
import { ToastUtil } from '../../util/ToastUtil';
import { COMMAND_STATE, type ReplyObject } from '../BasePresenter';
import { extensionOf, ImageEditPresenter, jpegName, mayCarryToken } from './ImageEditPresenter';
import { fakeServer, ok } from '../../test/fakeServer';

let toast: ReturnType<typeof vi.spyOn>;
let previous: FileUploader;
let sent: UploadRequest[];
let answer: UploadResult;
/**
 * Upload settings are shared by the whole app, so the value found at load is kept here and put
 * back after each test.
 */
const savedUpload = AppConfig.uploadFileConfig;
beforeEach(() => {
  App.user = new User();
  App.user.token = 'tok';
  App.user.avatar = 'old.svg';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  sent = [];
  answer = {
    ok: true,
    body: JSON.stringify(ok({ tmpFileName: 'a.jpg', imgUrl: 'http://localhost/img/upload/a.jpg' })),
  };
  // setFileUploader returns the uploader it replaces, kept for restoring. The comma expression
  // records the request and yields answer as it is at call time, so a test may still change it
  // after this setup.
  previous = setFileUploader({ upload: async (r) => (sent.push(r), answer) });
  AppConfig.uploadFileConfig = { uploadUrl: 'https://up.example/upload' };
});
afterEach(() => {
  setFileUploader(previous);
  AppConfig.uploadFileConfig = savedUpload;
  vi.restoreAllMocks();
});

/**
 * Stands in for the cropper. The few bytes are there because confirm rejects an empty blob before
 * uploading.
 */
const crop = {
  exportCrop: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
};

/**
 * Builds a presenter ready to confirm. The reply function serves both follow-up requests; its
 * default has type 2, which editUserInfo requires, and an avatar name that differs from the
 * starting one so that a change shows.
 */
function editor(
  profileReply: (path: string) => ReplyObject | undefined = () =>
    ok({ type: 2, data: { avatar: 'new.jpg' } }),
) {
  const p = new ImageEditPresenter();
  p.initPara(rootContext, 1);
  p.uploadFileName = 'half.jpg';
  const calls = fakeServer(p, profileReply).sent;
  return { p, calls };
}

describe('the avatar editor', () => {
  // The last two rows cover names without a usable dot: a dot in a folder name does not count, and
  // a bare "png" is taken as its own extension.
  it.each([
    ['a.JPG', true],
    ['b.jpeg', true],
    ['c.png', true],
    ['d.gif', true],
    ['notes.txt', false],
    ['dir.png/photo', false],
    ['png', true],
  ])('takes %s: %s', (name, ok) => expect(new ImageEditPresenter().checkUploadType(name)).toBe(ok));

  it('names the upload as a JPEG and hands the token only to a secure or our own address', () => {
    expect([
      jpegName('half.png'),
      jpegName('/x/u10001.svg'),
      jpegName('photo'),
      extensionOf('A.PNG'),
    ]).toEqual(['half.jpg', 'u10001.jpg', 'photo.jpg', 'png']);
    // In turn: secure elsewhere, same origin as the page, plain http elsewhere, and text that
    // makes the URL constructor throw.
    expect(mayCarryToken('https://elsewhere.example/up')).toBe(true);
    expect(mayCarryToken(new URL('/api/upload/uploadImg', window.location.href).href)).toBe(true);
    expect(mayCarryToken('http://elsewhere.example/up')).toBe(false);
    expect(mayCarryToken('not an address')).toBe(false);
  });

  it('uploads the crop with the parts in order, then confirms the file before setting the avatar', async () => {
    const { p, calls } = editor();
    await p.confirm(crop);
    // confirm resolves while the follow-up requests may still be running, so the final state has
    // to be waited for.
    await vi.waitFor(() => expect(p.commandState).toBe(COMMAND_STATE.SUCCESS));
    // The fields are a list of pairs, so their order is part of what gets sent and is checked
    // here.
    expect(sent[0]!.fields.map(([k]) => k)).toEqual(['timestamp', 'token', 'sign', 'type']);
    expect(sent[0]!.fields[1]![1]).toBe('tok');
    expect(sent[0]!.file).toMatchObject({ field: 'file', name: 'half.jpg', type: 'image/jpeg' });
    expect(calls.map((c) => c.path)).toEqual(['/upload/uploadImgAccpte', '/user/updateUserbasicInfo']);
    expect(calls[0]!.fields).toEqual({ tmpFileNames: '["a.jpg"]' });
    expect(App.user.avatar).toBe('new.jpg');
    expect(p.commandMsg).toBe('上传成功');
    // The result carries the address from the upload reply, while the user's avatar takes the name
    // from the profile reply.
    expect(p.result()).toEqual({ type: 1, uploadImgUrl: 'http://localhost/img/upload/a.jpg' });
  });

  // The empty name checks the fallback base name, which the upload applies itself whatever was
  // stored before.
  it.each([
    ['u10001.svg', 'u10001.jpg'],
    ['', 'avatar.jpg'],
  ])('a cut uploaded under the name %j goes as %s', async (name, sentName) => {
    const { p } = editor();
    p.uploadFileName = name;
    await p.confirm(crop);
    expect(sent[0]!.file.name).toBe(sentName);
  });

  // Rows with an undefined message leave the toast unchecked. The last row has a picture address
  // but no temporary file name, which type 1 needs for its confirming request.
  it.each([
    [
      'a refused upload shows its message',
      { ok: true, body: '{"status":5001,"message":"图片过大"}' },
      '图片过大',
      0,
    ],
    ['a failed transfer', { ok: false, reason: 'HTTP 502' }, AppText.uploadImageTips4 + ':HTTP 502', 0],
    ['a reply that is not JSON', { ok: true, body: '<html>' }, undefined, 0],
    ['a reply without the file name', { ok: true, body: JSON.stringify(ok({ imgUrl: 'x' })) }, undefined, 0],
  ] as const)('%s ends in FAIL and sends no follow-up', async (_n, result, message, followUps) => {
    // Set before confirm, since the fake uploader reads it when called.
    answer = result as UploadResult;
    const { p, calls } = editor();
    await p.confirm(crop);
    expect(p.commandState).toBe(COMMAND_STATE.FAIL);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    expect(calls).toHaveLength(followUps);
  });

  // The upload itself succeeds in both rows; what goes wrong is the profile reply, either missing
  // or of type 1 where 2 is expected.
  it.each([
    ['fails', () => undefined],
    ['answers another kind', () => ok({ type: 1, data: {} })],
  ])('a profile update that %s ends in FAIL and keeps the avatar', async (_n, reply) => {
    const { p } = editor(reply);
    await p.confirm(crop);
    // The failure comes from a request that confirm does not wait for.
    await vi.waitFor(() => expect(p.commandState).toBe(COMMAND_STATE.FAIL));
    expect(App.user.avatar).toBe('old.svg');
  });

  it('an empty export ends in FAIL without an upload', async () => {
    const { p } = editor();
    // Null is what the real cropper gives when it has no picture or frame.
    await p.confirm({ exportCrop: async () => null });
    expect(p.commandState).toBe(COMMAND_STATE.FAIL);
    expect(toast).toHaveBeenCalledWith(AppText.uploadImageTips1);
    expect(sent).toHaveLength(0);
  });
});
