/*
 * Lays out the picture editor: an app bar for choosing and saving, the cropper in the middle and a
 * row of tools below. The presenter holds the chosen picture and runs the upload, while the
 * cropper holds the view and the frame; the page joins them by passing the cropper's handle to the
 * presenter on save. Type 1 edits the user's avatar, and other types begin by asking for a
 * picture.
 */
import { useEffect, useRef } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { usePresenter } from '../usePresenter';
import { ImageCropper, type CropperHandle } from './ImageCropper';
import { ImageEditPresenter, jpegName } from './ImageEditPresenter';

/**
 * Shared look of the plain buttons in the app bar and the tool row; each spreads it first and then
 * adds its own layout.
 */
const bar = {
  border: 0,
  background: 'transparent',
  color: '#fff',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** The avatar editor: the current avatar or a chosen picture, cropped square and uploaded. */
export function ImageEditPage({ type = 1 }: { type?: number }) {
  const context = usePageContext();
  const presenter = usePresenter(
    () => {
      // Type 1 can be saved without choosing anything, so it needs an upload name from the start;
      // for example u10001.svg becomes u10001.jpg.
      const p = new ImageEditPresenter();
      if (type === 1) {
        // a cut of the current avatar is a JPEG too, whatever the avatar was
        p.uploadFileName = jpegName(p.user.avatar);
      }
      return p;
    },
    { initAfterFirstFrame: false },
  );
  // Null until the cropper is mounted. The tools skip the call then, and the presenter's confirm
  // reports a null editor as a failed export.
  const editor = useRef<CropperHandle>(null);
  // Outlives re-runs of the effect below, so a changed context or a repeated mount effect does not
  // open the gallery a second time.
  const pickedOnce = useRef(false);
  useEffect(() => {
    // Hands over the context and the type, both needed before the presenter can navigate or build
    // its result.
    presenter.initPara(context, type);
    // only the avatar starts on a picture; every other kind asks for one at once
    if (type !== 1 && !pickedOnce.current) {
      pickedOnce.current = true;
      void presenter.chooseImageFromGallery();
    }
  }, [presenter, context, type]);

  // A chosen picture wins over the avatar. For a type other than 1 with nothing chosen the address
  // is empty, and the cropper stays blank.
  const src =
    presenter.pickedUrl !== ''
      ? presenter.pickedUrl
      : type === 1
        ? AppConfig.getAvatarUrl(presenter.user.avatar)
        : '';
  // The label doubles as the React key, so labels must differ; the two turns share one icon and
  // are told apart by it. The handle is looked up at the click, not when the list is built.
  const tools: [number, string, () => void][] = [
    [IconCode.exchange, AppText.flip, () => editor.current?.flip()],
    [IconCode.refresh, AppText.rotateRight, () => editor.current?.rotateRight()],
    [IconCode.refresh, AppText.rotateLeft, () => editor.current?.rotateLeft()],
    [IconCode.record, AppText.reset, () => editor.current?.reset()],
  ];
  // Going back from the app bar hands over the presenter's result, whose picture address stays
  // empty until an upload has succeeded.
  return (
    <div
      data-testid="image-edit-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      {AppbarWidget.normalAppBar(
        () => NavigatorUtil.goBackWithParams(context, presenter.result()),
        AppText.uploadAvatar,
        {
          centerTitle: false,
          backgroundColor: 0xff000000,
          textColor: 0xffffffff,
          systemOverlayStyle: 'light',
          actions: [
            <button
              key="choose"
              type="button"
              style={{ ...bar, marginRight: 12 }}
              onClick={() => void presenter.chooseImageFromGallery()}
            >
              {AppText.choosePicture}
            </button>,
            <button
              key="save"
              type="button"
              style={{ ...bar, marginRight: 12 }}
              onClick={() => presenter.save(editor.current)}
            >
              {AppText.savePicture}
            </button>,
          ],
        },
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ImageCropper ref={editor} src={src} />
      </div>
      <div
        style={{
          height: 55 + FlutterScreenUtil.getViewBottomH(),
          display: 'flex',
          background: '#111',
        }}
      >
        {tools.map(([glyph, label, act]) => (
          <button
            key={label}
            type="button"
            onClick={act}
            style={{
              ...bar,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 8,
              fontSize: 12,
            }}
          >
            <IconFont code={glyph} size={18} />
            <span style={{ marginTop: 2 }}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
