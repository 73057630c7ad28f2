import { createContext, useContext } from 'react';
import { rootContext, type BuildContext } from './BuildContext';

/** Each navigator entry provides its own context; outside any entry the root context applies. */
export const PageContextReact = createContext<BuildContext>(rootContext);

export function usePageContext(): BuildContext {
  return useContext(PageContextReact);
}
