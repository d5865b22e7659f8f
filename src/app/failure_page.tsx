import type { ReactNode } from 'react';

/**
 * A whole page that says the reader cannot go on, with a Reload button: drawn without the kit or the
 * theme, which may be what failed.
 */
export function FailurePage({
  screen,
  title,
  text,
  children,
}: {
  screen: string;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <main
      role="alert"
      data-screen={screen}
      style={{
        fontFamily: 'Rubik, system-ui, sans-serif',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        background: '#F5CF10',
        color: '#222222',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: '0 0 12px' }}>{title}</h1>
      <p style={{ maxWidth: 520, margin: '0 0 12px', lineHeight: 1.5 }}>{text}</p>
      {children}
    </main>
  );
}

/** The page's Reload button. */
export function ReloadButton({ onClick = () => window.location.reload() }: { onClick?: () => void }) {
  return (
    <button
      type="button"
      style={{ marginTop: 20, minHeight: 48, padding: '10px 24px', fontSize: 16 }}
      onClick={onClick}
    >
      Reload
    </button>
  );
}
