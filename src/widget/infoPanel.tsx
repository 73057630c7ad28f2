// Imported one by one: the agreement dialog of a first start uses this panel, and the whole
// picture map would come with it.
import infoBg from '../assets/images/info_bg.png?url&no-inline';
import infoIcon from '../assets/images/info_icon.png?url&no-inline';

/** The header of the information panels: the info picture and the bold title. */
export function InfoHeader({ title }: { title: string }) {
  return (
    <div
      style={{ height: 64, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', flexShrink: 0 }}
    >
      <img src={infoIcon} alt="" width={64} height={64} style={{ flexShrink: 0, marginLeft: -8 }} />
      <div
        style={{
          fontWeight: 700,
          fontSize: 16,
          color: '#181D30',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
    </div>
  );
}

export function infoPanelStyle(height: number) {
  return {
    height,
    borderRadius: 14,
    background: `#fff url("${infoBg}") center / 100% 100% no-repeat`,
    display: 'flex',
    flexDirection: 'column' as const,
    overflow: 'hidden',
  };
}
