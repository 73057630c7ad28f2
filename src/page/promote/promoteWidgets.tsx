import { memo, type ReactNode } from 'react';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { DateRefreshList, loadMoreAction, pullToRefreshAction } from '../../widget/DateRefreshList';
import { offscreenCheap } from '../../widget/listRows';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalBottomSheetDialog } from '../../widget/NormalBottomSheetDialog';
import { NormalButton } from '../../widget/NormalButton';
import { PageBeanState, type PageBean } from '../../widget/PageBean';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';

export const PURPLE = '#9379FC';
export const PURPLE_ARGB = 0xff9379fc;

/** A promotion screen: the background picture behind a transparent bar whose arrow closes the page. */
export function PromoteFrame({
  title,
  onBack,
  actions = [],
  children,
  scroll = true,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode[];
  children: ReactNode;
  /** False for a page whose list scrolls by itself. */
  scroll?: boolean;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#1b1530 url(${assetUrl('assets/images/promoteBg.jpg')}) center / cover no-repeat`,
        color: '#fff',
      }}
    >
      {AppbarWidget.normalAppBar(onBack, title, {
        actions,
        backgroundColor: 0x00000000,
        textColor: 0xffffffff,
        systemOverlayStyle: 'light',
      })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scroll ? 'auto' : 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A text button of the app bar. */
export function BarAction({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      key={text}
      type="button"
      onClick={onPress}
      style={{
        border: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: 14,
        padding: '0 14px',
        height: '100%',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** A small text button ("全部", "帮助", "去绑定"). */
export function TextButton({
  text,
  onPress,
  color = PURPLE,
  testId,
}: {
  text: ReactNode;
  onPress: () => void;
  color?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        border: 0,
        background: 'transparent',
        color,
        fontSize: 14,
        padding: '4px 8px',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/** A white card of the promotion screens. */
export function Card({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  style?: React.CSSProperties;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        margin: '10px 10px 0',
        padding: 14,
        background: '#fff',
        borderRadius: 16,
        color: '#181D30',
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** The white list header with rounded top corners, with an optional control at its right end. */
export function TileHead({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        marginTop: 14,
        height: 46,
        flexShrink: 0,
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#181D30',
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {title}
      {right ? <div style={{ position: 'absolute', right: 10 }}>{right}</div> : null}
    </div>
  );
}

/** Column titles on a pale band; `ratio` gives the widths. */
export function ColumnTitles({ titles, ratio }: { titles: string[]; ratio: number[] }) {
  return (
    <div
      role="row"
      style={{
        display: 'flex',
        flexShrink: 0,
        height: 36,
        alignItems: 'center',
        background: '#F5F7F9',
        borderBottom: '0.5px solid #E4E6EB',
        color: '#5C6272',
        fontSize: 13,
      }}
    >
      {titles.map((t, i) => (
        <span key={t} role="columnheader" style={{ flex: ratio[i], textAlign: 'center' }}>
          {t}
        </span>
      ))}
    </div>
  );
}

interface CellRowProps {
  cells: string[];
  ratio: number[];
  highlight?: number;
  /** the first cell in small type, for a full date and time */
  smallFirst?: boolean;
}

/** One log row of centred cells; the test id lets a reader take the cells as " | "-joined text. */
export const CellRow = memo(function CellRow({ cells, ratio, highlight, smallFirst = true }: CellRowProps) {
  return (
    <div
      role="row"
      data-testid="log-row"
      data-cells={cells.join(' | ')}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        margin: '5px 0',
        fontSize: 13,
        ...offscreenCheap(40),
      }}
    >
      {cells.map((c, i) => (
        <span
          key={i}
          role="cell"
          style={{
            flex: ratio[i],
            minWidth: 0,
            textAlign: 'center',
            color: i === highlight ? PURPLE : '#7C8290',
            fontSize: i === 0 && smallFirst ? 11 : 13,
            overflowWrap: 'anywhere',
          }}
        >
          {c}
        </span>
      ))}
    </div>
  );
}, sameCells);

/**
 * A log's pages are drawn again on every page that arrives, each time with fresh cell arrays: a row
 * whose texts are the same stays as it was drawn.
 */
function sameCells(a: CellRowProps, b: CellRowProps): boolean {
  const same = (x: readonly unknown[], y: readonly unknown[]) =>
    x.length === y.length && x.every((v, i) => v === y[i]);
  return (
    a.highlight === b.highlight &&
    a.smallFirst === b.smallFirst &&
    same(a.cells, b.cells) &&
    same(a.ratio, b.ratio)
  );
}

/** The failure view of a list whose first load failed, with its retry. */
export function LoadFailed({ onRetry }: { onRetry: () => unknown }) {
  return (
    <div
      role="alert"
      style={{ paddingTop: '15vh', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}
    >
      <div style={{ fontSize: 13, color: '#506587' }}>加载失败，请检查网络</div>
      <NormalButton
        text="重新加载"
        color={PURPLE_ARGB}
        radius={18}
        height={36}
        width={120}
        onPressed={onRetry}
      />
    </div>
  );
}

/**
 * The list area of a paged page: loading until the first page arrives, the failure with a retry,
 * then the pull-to-refresh list (its own no-data view when the server holds nothing).
 */
export function PagedList<T>({
  bean,
  everLoaded,
  load,
  rows,
}: {
  bean: PageBean<T>;
  everLoaded: boolean;
  load: (page: number) => Promise<unknown>;
  rows: ReactNode[];
}) {
  const height = FlutterScreenUtil.getScreenH();
  if (!everLoaded) {
    if (bean.state === PageBeanState.LOAD_FAIL) return <LoadFailed onRetry={() => load(0)} />;
    return <LoadWidget marginTop={height / 5} />;
  }
  bean.rows = rows;
  bean.rowTaps = rows.map(() => null);
  return (
    <DateRefreshList
      width="100%"
      height={height}
      pageBean={bean as PageBean<unknown>}
      onRefresh={pullToRefreshAction(() => load(0))}
      onLoad={bean.hasMore ? loadMoreAction(() => load(bean.nextPage)) : undefined}
    />
  );
}

/** The main button of a promotion form, 80% wide; it takes no second tap while its action runs. */
export function WideButton({
  text,
  onPressed,
  light = false,
  style,
}: {
  text: string;
  onPressed: () => unknown;
  /** White with purple text, for the second action. */
  light?: boolean;
  style?: React.CSSProperties;
}) {
  return (
    <NormalButton
      text={text}
      color={light ? 0xffffffff : PURPLE_ARGB}
      textColor={light ? PURPLE : '#fff'}
      radius={22}
      height={44}
      width="80%"
      style={style}
      onPressed={onPressed}
    />
  );
}

/**
 * A confirmation sheet (not closed by a tap beside it) over its fields and "提 交", which closes
 * the sheet at once and then starts `onSubmit`.
 */
export function openSubmitSheet(
  title: string,
  fields: (width: number) => ReactNode,
  onSubmit: () => unknown,
): void {
  const w = Math.min(FlutterScreenUtil.getScreenW(), 430) - 40;
  const sheet = NormalBottomSheetDialog(
    title,
    <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {fields(w)}
      <NormalButton
        text="提 交"
        color={PURPLE_ARGB}
        radius={22}
        height={44}
        width={w}
        style={{ marginTop: 16 }}
        onPressed={() => {
          sheet.close();
          void onSubmit();
        }}
      />
    </div>,
    400,
  );
}
