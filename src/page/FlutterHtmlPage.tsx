import { useEffect, useState } from 'react';
import { AppConfig } from '../config/AppConfig';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import { usePageContext } from '../core/route/PageContext';
import { HtmlView } from '../widget/html/HtmlView';
import { IconCode, IconFont } from '../widget/IconFont';

const BG = '#F4F8FB';

/** An HTML text of the configuration (by its key) under a title. */
export function FlutterHtmlPage({ title, txtKey }: { title: string; txtKey: string }) {
  const context = usePageContext();
  const [content, setContent] = useState('');
  useEffect(() => {
    // The text is read after the first frame, which shows an empty body. The configured text of
    // the key is shown, so a policy page reads as the policy; the bare key only while none exists.
    const t = setTimeout(() => setContent(AppConfig.getTxtValueByKey(txtKey)), 0);
    return () => clearTimeout(t);
  }, [txtKey]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: BG }}>
      <header
        style={{
          position: 'relative',
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: BG,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            color: '#181D30',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <IconFont code={IconCode.back} size={14} />
        </button>
        <h1
          style={{
            margin: 0,
            fontSize: 14,
            fontWeight: 700,
            color: '#181D30',
            maxWidth: 'calc(100% - 112px)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
      </header>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px', background: BG }}
        data-testid="html-page-body"
      >
        <HtmlView html={content} fontSize={14} style={{ color: '#30343B' }} />
      </div>
    </div>
  );
}
