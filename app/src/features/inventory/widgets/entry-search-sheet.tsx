import { IonContent, IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { navigator } from '../../../core/navigation';
import { AppInput } from '../../../core/theme';
import { filterEntries, type NamedEntry } from '../models/item-form';
import './inventory-forms.css';

function EntrySearchSheet({
  title,
  entries,
  close,
}: {
  title: string;
  entries: readonly NamedEntry[];
  close: (picked?: NamedEntry) => void;
}) {
  const [text, setText] = useState('');
  const shown = useMemo(() => filterEntries(entries, text), [entries, text]);
  const input = useRef<HTMLIonInputElement>(null);

  // The field takes the focus once the sheet has slid in.
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 300);
    return () => clearTimeout(t);
  }, []);

  return (
    <>
      <div className="inv-sheet__head" data-testid="entry-search-sheet">
        <div className="inv-sheet__row">
          <h2 className="inv-sheet__title">{title}</h2>
          <button type="button" className="inv-sheet__close" aria-label="Cerrar" onClick={() => close()}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <AppInput
          ref={input}
          type="search"
          aria-label={`Buscar en ${title}`}
          hint="Buscar..."
          icon={searchOutline}
          value={text}
          onValue={setText}
        />
      </div>
      <IonContent className="inv-sheet__list">
        {shown.length === 0 ? (
          <p className="inv-sheet__empty">Sin resultados</p>
        ) : (
          <ul className="inv-sheet__rows">
            {shown.map((e, i) => (
              <li key={`${String(e.id)}-${i}`}>
                <button type="button" className="inv-sheet__entry" onClick={() => close(e)}>
                  {e.name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}

/** Lets the user pick a category or brand by name; undefined when the sheet is closed otherwise. */
export function pickEntry(title: string, entries: readonly NamedEntry[]): Promise<NamedEntry | undefined> {
  return navigator.showSheet<NamedEntry>(
    (close) => <EntrySearchSheet title={title} entries={entries} close={close} />,
    { initialBreakpoint: 0.75, breakpoints: [0, 0.75], className: 'inv-entry-sheet', expandToScroll: false },
  );
}
