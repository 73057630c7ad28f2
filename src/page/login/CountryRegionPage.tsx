/*
 * Shows a searchable list of dialling codes and returns the tapped row's prefix through the
 * navigator. The presenter owns the rows and the search text: typing calls searchTextChange, which
 * replaces shown, and the next draw maps the new rows. The header's back control pops without
 * passing a prefix, so only a tap on a row delivers one. An empty shown draws the no-data widget,
 * whether the area list is missing or the search matched nothing.
 */
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { usePresenter } from '../usePresenter';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { useKeyOverlay } from '../../widget/KeyOverlay';
import { ListViewEmptyWidget, TheEnd } from '../../widget/LoadWidget';
import { CountryRegionPresenter } from './CountryRegionPresenter';

/** The dialling-code picker; hands the chosen prefix ("86") back to the page that opened it. */
export function CountryRegionPage() {
  const presenter = usePresenter(() => new CountryRegionPresenter());
  const context = usePageContext();
  // The focus and blur handlers go on the search input and the overlay is drawn last in the page
  // root; keep the three together.
  const keys = useKeyOverlay();
  // The same language key searchTextChange uses, so the search runs over the names the user sees.
  // A row without a name in that language shows a blank.
  const tag = AppConfig.getCurrLanguage();
  // Prefixes repeat, as the USA and Canada both have 1, and the area list may name a country
  // twice, so the React keys below join the index with the prefix.
  const rows = presenter.shown;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), AppText.countryRegionSelection)}
      <div
        style={{
          margin: '10px 15px',
          height: 40,
          borderRadius: 20,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px',
        }}
      >
        <IconFont code={IconCode.search} size={16} color="#9A9DA6" />
        <input
          type="search"
          className="vm-input"
          aria-label={AppText.enterCountryRegion}
          placeholder={AppText.enterCountryRegion}
          defaultValue={presenter.searchText}
          onFocus={keys.onFocus}
          onBlur={keys.onBlur}
          onChange={(e) => presenter.searchTextChange(e.target.value)}
          style={{ flex: 1, border: 0, fontSize: 14, background: 'transparent' }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }} role="list">
        {rows.length === 0 ? (
          <ListViewEmptyWidget text={AppText.noData} />
        ) : (
          <>
            {rows.map((row, i) => (
              <button
                key={i + ':' + row['prefix']}
                type="button"
                role="listitem"
                onClick={() => NavigatorUtil.goBackWithParams(context, row['prefix'])}
                style={{
                  width: '100%',
                  height: 48,
                  border: 0,
                  borderBottom: '0.5px solid #EEF0F4',
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 16px',
                  fontSize: 15,
                  color: '#181D30',
                }}
              >
                <span>{row[tag] ?? ''}</span>
                <span style={{ color: '#707070' }}>+{row['prefix']}</span>
              </button>
            ))}
            <TheEnd color={0xff2d3858} />
          </>
        )}
      </div>
      {keys.overlay}
    </div>
  );
}
