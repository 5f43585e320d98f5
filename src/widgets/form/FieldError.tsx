import { useShownError } from './formPass';

interface Props {
  message?: string | null;
  /** What the field holds now: the message goes once it changes after the form's last press. */
  value?: unknown;
}

export function FieldError({ message, value }: Props) {
  const shown = useShownError(message, value);
  if (!shown) return null;
  return (
    <div className="form-error" role="alert">
      {shown}
    </div>
  );
}
