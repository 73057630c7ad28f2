import { AppText } from '../core/localization/AppText';
import { FlutterScreenUtil } from '../util/FlutterScreenUtil';
import { assetUrl } from './assets';
import { css, type Color } from './color';

const GREY_TEXT = '#506587';

/** The loading view: the animated picture over "正在努力加载...". */
export function LoadWidget({ marginTop }: { marginTop?: number }) {
  const top = marginTop ?? 0.7 * FlutterScreenUtil.getScreenW();
  return (
    <div
      role="status"
      style={{
        width: '100%',
        paddingTop: top,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={assetUrl('assets/images/loading.gif')} alt="" width={40} height={40} />
      <div style={{ marginTop: 20, fontSize: 13, color: GREY_TEXT }}>正在努力加载...</div>
    </div>
  );
}

function NoDataColumn({ top, text, width = '100%' }: { top: number; text: string; width?: number | string }) {
  return (
    <div style={{ width, paddingTop: top, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('assets/images/noDataFound.png')} alt="" width={160} height={120} />
      <div style={{ marginTop: 5, fontSize: 13, color: GREY_TEXT, textAlign: 'center', padding: '0 16px' }}>
        {text}
      </div>
    </div>
  );
}

/** The no-data view of a page: the picture over the page's text, or the common one. */
export function EmptyWidget({ marginTop = 0, text }: { marginTop?: number; text?: string }) {
  return <NoDataColumn top={marginTop} text={text ?? AppText.noDataFound} />;
}

/** The no-data view of a plain list. */
export function ListViewEmptyWidget({ text }: { text: string }) {
  return <NoDataColumn top={10} text={text} />;
}

/** The list's own no-data view (what `DateRefreshList` shows when the server holds nothing). */
export function ListNoData({ width, top }: { width: number | string; top: number }) {
  return <NoDataColumn top={top} text="暂无相关记录~~~" width={width} />;
}

/** The end-of-list strip. */
export function TheEnd({ color = 0xff2d3858 }: { color?: Color }) {
  return (
    <div
      style={{
        height: 50,
        margin: '15px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        color: css(color),
        textDecoration: 'none',
      }}
    >
      {AppText.theEnd}
    </div>
  );
}
