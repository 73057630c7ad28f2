import { useState } from 'react';
import { AppConfig } from '../config/AppConfig';
import { AppText } from '../core/localization/AppText';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import { usePageContext } from '../core/route/PageContext';
import { DateUtil } from '../util/DateUtil';
import { AppbarWidget } from '../widget/AppbarWidget';

/** The address the page loads: the url with the locale and a cache breaker appended. */
export function webViewAddress(url: string, now = DateUtil.currentTimeMillis()): string {
  return `${url}${url.includes('?') ? '&' : '?'}language=${AppConfig.getCurrLanguage()}&rnd=${now}`;
}

/** Only web addresses are loaded; anything else (javascript:, file:, app schemes) is refused. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A web page inside the app. The frame is sandboxed without its own origin, so a page cannot
 * reach the app's storage or the page around it; its scripts, forms and links work inside it.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const context = usePageContext();
  // Built once: later redraws never reload the page.
  const [address] = useState(() => (isWebUrl(url) ? webViewAddress(url) : ''));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FC' }}>
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), title)}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: '#F6F7FC' }}>
        {address ? (
          <iframe
            title={title || 'web'}
            src={address}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="fullscreen"
            referrerPolicy="no-referrer"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              background: '#F6F7FC',
            }}
          />
        ) : (
          <div
            role="alert"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#7C7C7C',
              fontSize: 14,
            }}
          >
            {AppText.noPage}
          </div>
        )}
      </div>
    </div>
  );
}
