// Opening another tab of the shell from inside a page, as its tab in the tab bar would.
import { createContext, useContext } from 'react';
import type { TabName } from '../routes';

export const ShellTabs = createContext<(name: TabName) => void>(() => {});

export function useOpenTab(): (name: TabName) => void {
  return useContext(ShellTabs);
}
