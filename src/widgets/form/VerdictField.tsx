import { useMemo } from 'react';
import type { LookupRow } from '../../controlers/LookupRow';
import { ChoiceField } from './ChoiceField';
import { toChoiceItems } from './ChoiceItem';
import { CONFORMIDADE } from './conformidade';

interface Props {
  label: string;
  value: string | null | undefined;
  onChange: (code: string) => void;
  items?: readonly LookupRow[];
  small?: boolean;
}

/** A verdict list ("C", "NC", "NA"); it always holds a code, so it shows no hint. */
export function VerdictField({ label, value, onChange, items = CONFORMIDADE, small }: Props) {
  const choices = useMemo(() => toChoiceItems(items), [items]);
  return (
    <ChoiceField
      label={label}
      items={choices}
      value={value}
      hint={null}
      small={small}
      onChange={(code) => onChange(String(code))}
    />
  );
}
