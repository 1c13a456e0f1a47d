import { createContext, useContext } from 'react';

/** The id the title of the sheet being drawn takes; the sheet is named after the element that carries it. */
export const SheetTitleContext = createContext<string | undefined>(undefined);

/** The id for the title of the sheet the calling component is drawn in (undefined outside a sheet). */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleContext);
}
