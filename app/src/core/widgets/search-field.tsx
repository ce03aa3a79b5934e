import { closeCircle, searchOutline } from 'ionicons/icons';
import { AppInput, IconButton } from '../theme';

/** The button at the end of a search field that empties it; none while the field is empty. */
export function clearButton(value: string, onClear: () => void, label = 'Borrar búsqueda') {
  return value !== '' ? (
    <IconButton icon={closeCircle} label={label} className="app-input__toggle" onClick={onClear} />
  ) : undefined;
}

/** The search field over a list: a magnifier before the text, and a button that clears it once typed. */
export function SearchField({
  label,
  hint,
  value,
  onValue,
  onClear,
  className,
  autocomplete,
}: {
  label: string;
  hint: string;
  value: string;
  onValue: (value: string) => void;
  onClear: () => void;
  className?: string;
  autocomplete?: 'off';
}) {
  return (
    <AppInput
      className={className}
      hint={hint}
      icon={searchOutline}
      aria-label={label}
      enterkeyhint="search"
      autocomplete={autocomplete}
      value={value}
      onValue={onValue}
      suffixIcon={clearButton(value, onClear)}
    />
  );
}
