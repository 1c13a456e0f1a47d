import { createContext, useContext, type ReactNode } from 'react';

const Hidden = createContext(false);

/** Placed above a searchable select: the select below it draws no underline of its own. */
export function Select2HideUnderline({ children }: { children: ReactNode }) {
  return <Hidden.Provider value={true}>{children}</Hidden.Provider>;
}

/** Whether a marker lies above the calling select. */
Select2HideUnderline.useHidden = function useHidden(): boolean {
  return useContext(Hidden);
};
