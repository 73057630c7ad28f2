/** A tab whose page has not arrived yet: a plain page under its own title. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <div
      data-testid="placeholder-tab"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <h1
        style={{
          margin: 0,
          height: 44,
          lineHeight: '44px',
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 'bold',
          color: '#222',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
