import { createContext, useContext, type ReactNode } from 'react';
import type { FormController } from './FormController';

const FormContext = createContext<FormController | undefined>(undefined);

/** The form container of a page: the inputs inside it take part in `controller.validate()`. */
export function FormScope({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The form container around the calling input, if any. */
FormScope.useController = function useController(): FormController | undefined {
  return useContext(FormContext);
};
