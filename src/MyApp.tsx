import { AppFrame } from './AppFrame';

/**
 * The root view: the page stack (the splash sequence starts inside it). It is rendered once the
 * start-up chunk has arrived; its first commit is the stack's own splash, taking over from the one
 * index.html painted. It holds nothing of the application state.
 */
export function MyApp() {
  return (
    <div className="vm-app">
      <AppFrame />
    </div>
  );
}
