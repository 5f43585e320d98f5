import { useRef, useState } from 'react';
import { useDiscardGuard } from '../../widgets/form/useDiscardGuard';
import type { FieldErrors } from '../../widgets/form/validation';

/**
 * The entries of an inspection form as one value that its fields patch, and the messages shown
 * under them. Any change arms the screen's discard guard: leaving with entries asks first.
 */
export function useInspectionForm<F, K extends string>(initial: () => F) {
  const [form, setForm] = useState<F>(initial);
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const changed = useRef(false);
  useDiscardGuard(() => changed.current);

  /** For a change the screen keeps outside the form value. */
  const markChanged = () => {
    changed.current = true;
  };
  const edit = (patch: Partial<F>) => {
    changed.current = true;
    setForm((f) => ({ ...f, ...patch }));
  };
  return { form, setForm, errors, setErrors, edit, markChanged };
}
