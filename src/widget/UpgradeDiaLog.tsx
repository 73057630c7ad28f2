/*
 * Draws the offer of a new version and opens it as a dialog layer. The component keeps no state:
 * downloadState picks one of three views, and the texts, progress and actions arrive as props.
 * Those props come from the opener's build callback, which runs again whenever the layer is drawn,
 * so a running download becomes visible only when someone redraws the handle.
 */
import type { LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';
import { AppText } from '../core/localization/AppText';
import { assetUrl } from './assets';
import { DialogFrame } from './DialogFrame';
import { GradientButton } from './GradientButton';
import { openDialog } from './layer';
import { NormalButton } from './NormalButton';

/**
 * The same upgrade action serves the first download and the retry after a failure, so it must be
 * able to run more than once. A downloadState other than 1 or -1 falls through to the idle view
 * with both buttons.
 */
export interface UpgradeDiaLogProps {
  /** Download progress, 0 to 1. */
  progress: number;
  /** 0 idle, 1 downloading, -1 failed. */
  downloadState: number;
  /** Download (or retry): the presenter's upgrade action. */
  upgrade: () => unknown;
  /** "浏览器下载": the presenter's browser download. */
  downloadInBrowser: () => unknown;
  /**
   * Also the dialog's accessible label; when it is empty, the download text takes that role.
   */
  upgradeMsg: string;
  /** The hint under the message. */
  upgradeHint: string;
  /**
   * Shown under the bar while downloading and above the retry button after a failure, so it has to
   * carry the failure wording too. The idle view ignores it.
   */
  downloadProgressText: string;
}

/** The upgrade offer: it cannot be dismissed; the user can only download the new version. */
export function UpgradeDiaLog({
  progress,
  downloadState,
  upgrade,
  downloadInBrowser,
  upgradeMsg,
  upgradeHint,
  downloadProgressText,
}: UpgradeDiaLogProps) {
  const texts = AppText.of();
  // Keeps the bar inside its track whatever the caller reports. NaN or Infinity, such as from
  // dividing by an unknown total size, becomes 0, and 1.2 becomes 1. A progress of 0.456 scales
  // the bar to 0.456 of its width and is announced as 46.
  const pct = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  return (
    <DialogFrame
      label={upgradeMsg || texts.download}
      width={320}
      height={420}
      panelStyle={{
        background: `url("${assetUrl('assets/images/upgradeDialogBg.png')}") center / 100% 100% no-repeat`,
      }}
    >
      <div
        style={{
          maxWidth: 375,
          margin: '0 auto',
          paddingTop: 200,
          paddingLeft: 20,
          paddingRight: 20,
          boxSizing: 'border-box',
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 700, color: '#242C40' }}>{upgradeMsg}</div>
        <div style={{ fontSize: 14, color: 'rgba(80, 101, 135, 0.5)', marginTop: 6 }}>{upgradeHint}</div>
        <div
          style={{
            marginTop: 24,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          {downloadState === 1 ? (
            <>
              <div style={{ fontSize: 12, color: '#30343B' }}>请耐心等待~</div>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(pct * 100)}
                style={{
                  width: '100%',
                  height: 6,
                  borderRadius: 3,
                  background: '#E9EDF3',
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    background: '#9479FD',
                    // Grown by a transform, so each step of the download is not a new layout.
                    transform: `scaleX(${pct})`,
                    transformOrigin: 'left center',
                    transition: 'transform 0.2s',
                  }}
                />
              </div>
              <div style={{ fontSize: 16, color: '#9479FD' }}>{downloadProgressText}</div>
            </>
          ) : downloadState === -1 ? (
            <>
              <div style={{ fontSize: 12, color: '#30343B' }}>{downloadProgressText}</div>
              <GradientButton text={texts.reDownload} onPressed={upgrade} width={172} />
            </>
          ) : (
            <>
              <GradientButton text={texts.download} onPressed={upgrade} width={172} />
              <NormalButton
                text="浏览器下载"
                onPressed={downloadInBrowser}
                color="transparent"
                radius={23}
                height={46}
                width={172}
                textColor="#9A9DA6"
                fontWeight={400}
              />
            </>
          )}
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Opens the upgrade dialog, which refuses both the tap outside and the back key. `build` gives
 * the dialog's values at every redraw; the returned handle's `redraw` redraws it.
 */
export function showUpgradeDiaLog(build: () => UpgradeDiaLogProps, context?: BuildContext): LayerHandle {
  // Calling build inside the render callback is what keeps the dialog current; props computed once
  // outside it would freeze the progress at its opening value. With both ways of dismissing turned
  // off and no close control in the dialog, closing it is left to whoever holds the returned
  // handle.
  return openDialog(() => <UpgradeDiaLog {...build()} />, {
    context,
    dismissOnTapOutside: false,
    dismissOnBack: false,
  });
}
