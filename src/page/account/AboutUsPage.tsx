/*
 * Draws the about page as a fixed header above a list of rows, and answers taps on them.
 * getButtonList describes the rows as data, the page turns each into a gap or a button, and
 * onPreessed picks the action by the row's name. The version row asks the presenter, the two
 * agreement rows open addresses from AppConfig.webModuleConfig, and the service row shows a
 * configured text in a dialog. The page keeps no state of its own: texts and version are read
 * again at each render.
 */
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { usePresenter } from '../usePresenter';
import { AboutUsPresenter } from './AboutUsPresenter';

/**
 * One entry of the list. Drawing and tapping both depend on name, not on the translated title.
 */
interface Row {
  title: string;
  /**
   * 'space' marks a gap with no button; any other value must match a case in onPreessed for a tap
   * to do something.
   */
  name: string;
  /**
   * An empty text draws nothing, leaving only the arrow if there is one.
   */
  rightText: string;
  rightArr: boolean;
}

function getButtonList(): Row[] {
  const t = AppText.of();
  // The same object stands in the list twice. That works because rows are only read, and because
  // the page keys them by index; keys made from name would clash.
  const space: Row = { title: '', name: 'space', rightText: '', rightArr: false };
  return [
    {
      title: t.checkVersion,
      name: 'checkVersion',
      rightText: t.versionV(AppConfig.versionText),
      rightArr: true,
    },
    space,
    { title: t.service, name: 'service', rightText: '', rightArr: true },
    space,
    { title: t.privacyPolicy, name: 'privacyPolicy', rightText: '', rightArr: true },
    { title: t.userAgreement, name: 'userAgreement', rightText: '', rightArr: true },
  ];
}

/** "Build:12_vq_2024.0123.0915": build number, the app's own flavour and the build label. */
export function buildLine(): string {
  // The parts are joined as they are, so an empty flavour would leave two underscores in a row.
  return 'Build:' + AppConfig.buildNumber + '_' + AppConfig.appVersionFor + '_' + AppConfig.buildLabel;
}

/** The app's logo, name and version, the version check and the two agreements. */
export function AboutUsPage() {
  const presenter = usePresenter(() => new AboutUsPresenter());
  const context = usePageContext();
  const t = AppText.of();

  // The addresses come from the configuration, so one may be absent. An empty string then ends the
  // tap here and no blank web page is opened.
  const openWeb = (title: string, key: string) => {
    const url = ValueReader.getStringValue(AppConfig.webModuleConfig[key]);
    if (url !== '') AppConfig.goToWebView(title, url);
  };
  // Async only for the version check; the button drops the promise with void, so nothing waits for
  // the result.
  const onPreessed = async (row: Row) => {
    switch (row.name) {
      case 'checkVersion':
        // The toast has to wait for the answer: a true result means an upgrade was offered, and
        // "latest version" would contradict it.
        if (!(await presenter.checkNeedUpdateClient())) ToastUtil.showMsg(t.theLatestVersion);
        return;
      case 'privacyPolicy':
        return openWeb(t.privacyPolicy, 'privacy_url');
      case 'userAgreement':
        return openWeb(t.userAgreement, 'agreement_url');
      case 'service':
        // the same contact text the personal tab's "联系客服" shows, rather than a row that does nothing
        showRuleInfoDialog('客服', AppConfig.getTxtValueByKey('service'), { context });
        return;
      // A row added to getButtonList without a case above ends here and its tap does nothing. Gaps
      // never arrive, since they are drawn without a click handler.
      default:
        return;
    }
  };

  // The bar stays outside the scrolling box, so it remains in place while the rows move. Its
  // colours are numbers with the alpha byte first: 0xff15171f is the page's #15171F at full
  // opacity, and the two should change together.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#15171F',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), t.aboutUs, {
        backgroundColor: 0xff15171f,
        textColor: 0xffe6e8ee,
        systemOverlayStyle: 'light',
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0 24px' }}
        >
          <img
            src={assetUrl('assets/images/logo.png')}
            alt=""
            style={{ width: 80, height: 80, borderRadius: '50%' }}
          />
          <div style={{ marginTop: 10, fontSize: 18, fontWeight: 700, color: '#E6E8EE' }}>{t.appName}</div>
          <div style={{ marginTop: 4, fontSize: 13, color: '#8A8E99' }}>
            {t.versionV(AppConfig.versionText)}
          </div>
        </div>
        {getButtonList().map((row, i) =>
          row.name === 'space' ? (
            <div key={i} style={{ height: 12 }} />
          ) : (
            <button
              key={i}
              type="button"
              onClick={() => void onPreessed(row)}
              style={{
                width: '100%',
                height: 50,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                border: 0,
                borderBottom: '0.5px solid #2A2D38',
                background: '#1E212B',
                color: '#C6C9D2',
                fontWeight: 700,
                fontSize: 14,
              }}
            >
              <span>{row.title}</span>
              <span
                style={{
                  marginLeft: 'auto',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  color: '#8A8E99',
                }}
              >
                {row.rightText !== '' ? row.rightText : null}
                {row.rightArr ? <IconFont code={IconCode.arrowRight} size={12} /> : null}
              </span>
            </button>
          ),
        )}
        <div style={{ textAlign: 'center', fontSize: 11, color: '#6B6F7A', marginTop: 30 }}>
          {buildLine()}
        </div>
      </div>
    </div>
  );
}
