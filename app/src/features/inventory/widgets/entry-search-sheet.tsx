import { useMemo, useState } from 'react';
import { navigator } from '../../../core/navigation';
import { SearchSheet } from '../../../core/widgets/search-sheet';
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

  return (
    <SearchSheet
      testId="entry-search-sheet"
      title={title}
      searchLabel={`Buscar en ${title}`}
      hint="Buscar..."
      query={text}
      onQuery={setText}
      onClose={() => close()}
      classes={{ row: 'inv-sheet__row', title: 'inv-sheet__title', close: 'inv-sheet__close' }}
    >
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
    </SearchSheet>
  );
}

/** Lets the user pick a category or brand by name; undefined when the sheet is closed otherwise. */
export function pickEntry(title: string, entries: readonly NamedEntry[]): Promise<NamedEntry | undefined> {
  return navigator.showSheet<NamedEntry>(
    (close) => <EntrySearchSheet title={title} entries={entries} close={close} />,
    { initialBreakpoint: 0.75, breakpoints: [0, 0.75], className: 'inv-entry-sheet', expandToScroll: false },
  );
}
