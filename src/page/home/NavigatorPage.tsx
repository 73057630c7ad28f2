import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BasePresenter } from '../BasePresenter';
import { StartedPresenter, usePresenter, type PagePresenter } from '../usePresenter';
import { StoragePresenter } from '../storage/StoragePresenter';
import { HomePresenter } from './HomePresenter';
import { App } from '../../App';
import { usePageContext } from '../../core/route/PageContext';
import { rootNavigator } from '../../core/route/Navigator';
import { PageDrawn } from '../../core/route/pageLinks';
import { useBackGuard } from '../../core/route/useBackGuard';
import { setLoadingVisible } from '../../core/route/overlay';
import { AppText } from '../../core/localization/AppText';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { whenIdle } from '../../util/idle';
import { assetUrl } from '../../widget/assets';
import { PlaceholderTab } from './PlaceholderTab';

/** The tab bar's presenter: nothing of its own beyond the base. */
export class NavigatorPresenter extends BasePresenter {}

/** A tab page takes the presenter its tap started, if any. */
type TabComponent = ComponentType<{ started?: StartedPresenter<any> }>;
type PageModule = Record<string, TabComponent>;

// The other tabs' pages are picked up as soon as their modules exist; until then each tab shows
// a plain page of its title.
const tabModules = import.meta.glob<PageModule>([
  '../mall/MallPage.tsx',
  '../storage/StoragePage.tsx',
  '../account/AccountPage.tsx',
]);

type Loader = () => Promise<PageModule>;

// The tab chunks are fetched while the tab bar is idle; a tab whose chunk is already here draws in
// the same frame as the tap (its lazy page resolves at once instead of suspending).
const fetched = new Map<Loader, PageModule>();
const tabLoaders: Loader[] = [];
const loaderOf = new Map<TabComponent, Loader>();

function fetchTab(load: Loader): Promise<PageModule> {
  return load().then((mod) => {
    fetched.set(load, mod);
    return mod;
  });
}

function lazyTab(load: Loader, pick: (mod: PageModule) => TabComponent): TabComponent {
  tabLoaders.push(load);
  const page = lazy(() => {
    const mod = fetched.get(load);
    if (!mod) return fetchTab(load).then((m) => ({ default: pick(m) }));
    // A thenable that answers synchronously: React takes the page without a fallback frame.
    const ready: PromiseLike<{ default: TabComponent }> = {
      then: (onFulfilled) => Promise.resolve(onFulfilled?.({ default: pick(mod) })) as never,
    };
    return ready as Promise<{ default: TabComponent }>;
  });
  loaderOf.set(page, load);
  return page;
}

let prefetchScheduled = false;
function prefetchTabs(): void {
  if (prefetchScheduled) return;
  prefetchScheduled = true;
  whenIdle(() => {
    for (const load of tabLoaders)
      void (fetched.has(load) ? Promise.resolve(fetched.get(load)!) : fetchTab(load))
        .then((mod) => {
          // A tab page may name the pictures it draws before its reply: read while idle too.
          const warm = (mod as Record<string, unknown>)['warmPictures'];
          if (typeof warm === 'function') whenIdle(() => (warm as () => void)());
        })
        .catch(() => {});
  });
}

function tabPage(module: string, exportName: string, title: string): TabComponent {
  const load = tabModules[module];
  if (!load) return () => <PlaceholderTab title={title} />;
  return lazyTab(load, (mod) => mod[exportName] ?? (() => <PlaceholderTab title={title} />));
}

const MallPage = tabPage('../mall/MallPage.tsx', 'MallPage', '商城');
const HomePage = lazyTab(
  () => import('./HomePage') as Promise<PageModule>,
  (mod) => mod['HomePage']!,
);
const StoragePage = tabPage('../storage/StoragePage.tsx', 'StoragePage', '云仓库');
const AccountPage = tabPage('../account/AccountPage.tsx', 'AccountPage', '我的');

interface TabItem {
  label: string;
  icon: string;
  page: TabComponent;
  /** The page's module: once it is drawn, the pages it can open are fetched when idle. */
  module: string;
  /**
   * The presenter of a tab that asks the server for its content in `init`: a tap starts it, so
   * the request leaves on the tap rather than once the page has been drawn.
   */
  presenter?: () => PagePresenter;
}

const pages: readonly TabItem[] = [
  { label: '商城', icon: 'home', page: MallPage, module: 'mall/MallPage' },
  {
    label: '乐购',
    icon: 'box',
    page: HomePage,
    module: 'home/HomePage',
    presenter: () => new HomePresenter(),
  },
  {
    label: '云仓库',
    icon: 'storage',
    page: StoragePage,
    module: 'storage/StoragePage',
    presenter: () => new StoragePresenter(),
  },
  { label: '我的', icon: 'my', page: AccountPage, module: 'account/AccountPage' },
];

/** Fetches one tab's chunk now (start-up asks for the tab it opens on, before the tab bar shows). */
export function prefetchTab(index: number): void {
  const page = pages[index]?.page;
  const load = page ? loaderOf.get(page) : undefined;
  if (load && !fetched.has(load)) void fetchTab(load).catch(() => {});
}

/** The longest a tapped tab's page waits for its reply before it is drawn without it. */
const WAIT_FOR_REPLY_MS = 150;

/** Two back presses within this time close the app. */
const EXIT_WINDOW_MS = 2000;

/**
 * The app's home: one of four tab pages above the bottom bar. Tabs change only by tapping. The
 * mall keeps its state while another tab is shown; the other three are built afresh each time.
 */
export function NavigatorPage({ currPage = 0 }: { currPage?: number }) {
  usePresenter(() => new NavigatorPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const initial = Number.isInteger(currPage) && currPage >= 0 && currPage < pages.length ? currPage : 0;
  /** The tab the bar shows as selected: it follows a tap at once. */
  const [selected, setSelected] = useState(initial);
  /** The tab whose page is shown. */
  const [current, setCurrent] = useState(initial);
  const [mallBuilt, setMallBuilt] = useState(initial === 0);
  /** Counts the mall's showings: it redraws when shown again, never while it lies hidden. */
  const [mallShown, setMallShown] = useState(0);
  const [started, setStarted] = useState<{ tab: number; presenter: StartedPresenter } | null>(null);
  /** A tapped tab whose page waits for its reply. */
  const waiting = useRef<{ presenter: StartedPresenter } | null>(null);
  const lastBackPress = useRef<number | null>(null);
  const bottomInset = FlutterScreenUtil.getViewBottomH();
  useEffect(prefetchTabs, []);
  // A page left before it took its presenter over (its chunk still on the way) stops what its
  // tap started; one that took it over stops it as it goes.
  useEffect(() => () => started?.presenter.drop(), [started]);
  useEffect(
    () => () => {
      waiting.current?.presenter.drop();
      waiting.current = null;
    },
    [],
  );

  const show = (i: number, next: { tab: number; presenter: StartedPresenter } | null) => {
    setStarted(next);
    if (i === 0) {
      setMallBuilt(true);
      setMallShown((n) => n + 1);
    }
    setCurrent(i);
  };

  /**
   * The bar follows the tap at once. A tab whose presenter asks the server for its content is
   * drawn once its reply is in, at the latest WAIT_FOR_REPLY_MS after the tap: drawn once with
   * its content rather than first with placeholders and then again, and not competing with that
   * first drawing and its pictures for the time its reply needs to be read.
   */
  const onTap = (i: number) => {
    if (i === selected) return;
    waiting.current?.presenter.drop();
    waiting.current = null;
    setSelected(i);
    if (i === current) return;
    const make = pages[i]!.presenter;
    if (!make) return show(i, null);
    const next = { tab: i, presenter: new StartedPresenter(make(), context) };
    const wait = { presenter: next.presenter };
    waiting.current = wait;
    const go = () => {
      if (waiting.current !== wait) return;
      waiting.current = null;
      show(i, next);
    };
    void next.presenter.answered.then(go);
    setTimeout(go, WAIT_FOR_REPLY_MS);
  };

  /** The back key: a second press within two seconds closes the app; the tab bar itself never pops. */
  const _onBackPressed = async (): Promise<boolean> => {
    // Opened over other pages, the tab bar leaves like any page; as the one page left it asks to exit.
    if (rootNavigator.depth !== 1) return true;
    const now = Date.now();
    const last = lastBackPress.current;
    lastBackPress.current = now;
    if (last !== null && now - last <= EXIT_WINDOW_MS) {
      App.exit(0);
      return false;
    }
    setLoadingVisible(false);
    ToastUtil.showMsg(AppText.of(context).exitTips);
    return false;
  };
  useBackGuard(context, _onBackPressed);

  // The same element while the mall is hidden: a tap on another tab leaves the mall's page alone.
  const mall = useMemo(() => {
    const Mall = pages[0]!.page;
    return (
      <Suspense fallback={null}>
        <Mall />
        <PageDrawn module={pages[0]!.module} />
      </Suspense>
    );
    // A new showing of the mall is what asks for a new element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mallShown]);
  const body: ReactNode[] = [];
  if (mallBuilt) {
    body.push(
      <div
        key="tab0"
        data-testid="tab-page-0"
        style={{ height: '100%', display: current === 0 ? 'block' : 'none' }}
      >
        {mall}
      </div>,
    );
  }
  // The same element until another page is shown: the bar following a tap leaves the page alone.
  const shownPage = useMemo(() => {
    if (current === 0) return null;
    const Page = pages[current]!.page;
    return (
      <div key={`tab${current}`} data-testid={`tab-page-${current}`} style={{ height: '100%' }}>
        <Suspense fallback={null}>
          <Page started={started?.tab === current ? started.presenter : undefined} />
          <PageDrawn module={pages[current]!.module} />
        </Suspense>
      </div>
    );
  }, [current, started]);
  if (shownPage) body.push(shownPage);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>{body}</main>
      <nav
        role="tablist"
        style={{
          height: 55 + bottomInset,
          paddingBottom: bottomInset,
          boxSizing: 'border-box',
          display: 'flex',
          background: '#fff',
          boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12)',
          flexShrink: 0,
        }}
      >
        {pages.map((p, i) => barItem(p.label, p.icon, i, selected, onTap))}
      </nav>
    </div>
  );
}

function barItem(
  label: string,
  icon: string,
  index: number,
  current: number,
  onTap: (i: number) => void,
): ReactNode {
  const selected = index === current;
  return (
    <button
      key={icon}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={() => onTap(index)}
      style={{
        flex: 1,
        border: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        color: selected ? '#E75D2D' : '#999999',
        fontSize: 12,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img
        src={assetUrl(`assets/images/${icon}${selected ? 'Selected' : ''}.png`)}
        alt=""
        width={21}
        height={21}
      />
      <span>{label}</span>
    </button>
  );
}
