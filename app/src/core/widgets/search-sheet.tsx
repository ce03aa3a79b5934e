import { IonContent } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppInput, IconButton } from '../theme';
import './search-sheet.css';

/**
 * A sheet that picks from a list by typing: the title, the sheet's own buttons, the close button and
 * a search field that takes the focus once the sheet has slid in; under it scroll the `items` that
 * `filter` keeps for the typed text, each drawn by `renderRow`, or `empty` when none is kept.
 * `classes` adds the caller's look to the title, head row, close button and list of rows.
 */
export function SearchSheet<T extends { readonly id: unknown }>({
  testId,
  title,
  actions,
  searchLabel,
  hint,
  onClose,
  classes,
  items,
  filter,
  empty,
  renderRow,
}: {
  testId: string;
  title: string;
  actions?: ReactNode;
  searchLabel: string;
  hint: string;
  onClose: () => void;
  classes: { row: string; title: string; close: string; rows: string };
  items: readonly T[];
  filter: (items: readonly T[], query: string) => readonly T[];
  empty: ReactNode;
  renderRow: (item: T) => ReactNode;
}) {
  const input = useRef<HTMLIonInputElement>(null);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filter(items, query), [filter, items, query]);

  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 300);
    return () => clearTimeout(t);
  }, []);

  return (
    <>
      <div className="search-sheet__head" data-testid={testId}>
        <div className={`search-sheet__row ${classes.row}`}>
          <h2 className={`search-sheet__title ${classes.title}`}>{title}</h2>
          {actions}
          <IconButton icon={closeOutline} label="Cerrar" className={classes.close} onClick={onClose} />
        </div>
        <AppInput
          ref={input}
          type="search"
          aria-label={searchLabel}
          hint={hint}
          icon={searchOutline}
          value={query}
          onValue={setQuery}
        />
      </div>
      <IonContent className="search-sheet__list">
        {shown.length === 0 ? (
          empty
        ) : (
          <ul className={classes.rows}>
            {shown.map((item, i) => (
              <li key={`${String(item.id)}-${i}`}>{renderRow(item)}</li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
