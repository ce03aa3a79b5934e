/*
 * Lets the user search a list of named entries in a sheet and pick one. `pickEntry` opens the
 * sheet and returns its promise; the component sets up the shared `SearchSheet` with this
 * feature's classes, filter and rows. A tapped row closes with its entry, the close button with
 * nothing.
 */
import { appNavigator } from '../../../core/navigation';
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
  return (
    <SearchSheet
      testId="entry-search-sheet"
      title={title}
      searchLabel={`Buscar en ${title}`}
      hint="Buscar..."
      onClose={() => close()}
      classes={{
        row: 'inv-sheet__row',
        title: 'inv-sheet__title',
        close: 'inv-sheet__close',
        rows: 'inv-sheet__rows',
      }}
      items={entries}
      filter={filterEntries}
      empty={<p className="inv-sheet__empty">Sin resultados</p>}
      renderRow={(e) => (
        <button type="button" className="inv-sheet__entry" onClick={() => close(e)}>
          {e.name}
        </button>
      )}
    />
  );
}

/** Lets the user pick a category or brand by name; undefined when the sheet is closed otherwise. */
export function pickEntry(title: string, entries: readonly NamedEntry[]): Promise<NamedEntry | undefined> {
  // The breakpoint 0 lets the sheet be dragged shut. With `expandToScroll` off, the list scrolls
  // at 0.75 already, without the sheet being at its largest.
  return appNavigator.showSheet<NamedEntry>(
    (close) => <EntrySearchSheet title={title} entries={entries} close={close} />,
    {
      label: title,
      initialBreakpoint: 0.75,
      breakpoints: [0, 0.75],
      className: 'inv-entry-sheet',
      expandToScroll: false,
    },
  );
}
