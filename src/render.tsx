import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { installExit } from './startup';

/** React and the page stack: read after the start-up chunk, whose first request is already out. */
export function render(container: HTMLElement): void {
  const root = createRoot(container);
  root.render(<MyApp />);
  installExit(root);
}
