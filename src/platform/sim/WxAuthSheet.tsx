import { showSimSheet } from './SimSheet';

/** The simulated WeChat authorisation screen: allow hands back a code, deny hands back none. */
export function showWxAuthSheet({ onAllow, onDeny }: { onAllow: () => void; onDeny: () => void }): void {
  showSimSheet({
    label: '微信授权',
    testId: 'wx-auth-sheet',
    title: '微信授权登录',
    accent: '#07c160',
    padding: '24px 20px',
    cancelText: '拒绝',
    okText: '允许',
    onCancel: onDeny,
    onOk: onAllow,
    children: (
      <div style={{ marginTop: 12, fontSize: 14, color: '#333' }}>
        Velmora 申请获得你的公开信息（昵称、头像等）
      </div>
    ),
  });
}
