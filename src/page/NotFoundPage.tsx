import { AppText } from '../core/localization/AppText';

/** What a path that the route table does not hold opens. */
export function NotFoundPage() {
  return (
    <div
      data-testid="not-found"
      style={{
        minHeight: '100%',
        height: '100%',
        background: '#1F232D',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {AppText.noPage}
    </div>
  );
}
