import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FormScope } from './FormScope';

/**
 * Makes the calling input one of its form container's inputs while it is on screen: the container's
 * `validate()` runs `validator` on the input's current `value` and the message it gives is returned here
 * until the next check. No check runs on change.
 */
export function useFormField<V>(
  value: V,
  validator?: (value: V) => string | undefined,
  onSaved?: (value: V) => void,
): string | undefined {
  const form = FormScope.useController();
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { value, validator, onSaved };
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value);
        setError(message);
        return message === undefined;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
    });
  }, [form]);
  return error;
}
