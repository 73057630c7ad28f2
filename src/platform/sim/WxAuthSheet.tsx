import { showLayer } from '../../core/route/overlay';

/** The simulated WeChat authorisation screen: allow hands back a code, deny hands back none. */
export function showWxAuthSheet({ onAllow, onDeny }: { onAllow: () => void; onDeny: () => void }): void {
  showLayer({
    kind: 'sheet',
    dismissOnTapOutside: false,
    dismissOnBack: true,
    onDismiss: onDeny,
    render: (h) => (
      <div
        role="dialog"
        aria-label="微信授权"
        data-testid="wx-auth-sheet"
        style={{
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          padding: '24px 20px',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 700, color: '#07c160' }}>微信授权登录</div>
        <div style={{ marginTop: 12, fontSize: 14, color: '#333' }}>
          Velmora 申请获得你的公开信息（昵称、头像等）
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
          <button
            type="button"
            style={{ flex: 1, height: 44, border: 0, borderRadius: 6, background: '#f2f2f2' }}
            onClick={() => {
              h.close();
              onDeny();
            }}
          >
            拒绝
          </button>
          <button
            type="button"
            style={{ flex: 1, height: 44, border: 0, borderRadius: 6, background: '#07c160', color: '#fff' }}
            onClick={() => {
              h.close();
              onAllow();
            }}
          >
            允许
          </button>
        </div>
      </div>
    ),
  });
}
