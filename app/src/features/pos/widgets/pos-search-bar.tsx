import { useIonViewWillLeave } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { funnel, pricetagOutline, barcodeOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { SEARCH_FIELD_ATTRIBUTE } from './use-wedge-scanner';
import { AppInput } from '../../../core/theme';
import { PressedChip } from '../../../core/widgets/chips';
import { UnitTypeCode } from '../../../core/models/item';
import { type PosNotifier } from '../providers/pos-notifier';
import { SearchDebouncer } from '../providers/search-debouncer';
import { clearButton } from '../../../core/widgets/search-field';
import { LatestInNextTask } from '../../../core/utils/idle';

const TYPE_CHIPS: ReadonlyArray<{ label: string; type?: string }> = [
  { label: 'Todos' },
  { label: 'Productos', type: UnitTypeCode.product },
  { label: 'Servicios', type: UnitTypeCode.service },
];

/**
 * The search field keeps its own text, so a keystroke redraws only the field. The matches of the
 * catalogue on hand are shown in a task after the keystroke's (several keystrokes before it, once);
 * the service's search runs 400 ms after the last keystroke and its answer replaces them.
 */
export const SearchField = memo(function SearchField({
  pos,
  scans,
  onCameraScan,
}: {
  pos: PosNotifier;
  scans: ScanTyped;
  onCameraScan: () => void;
}) {
  const [text, setText] = useState('');
  const [debouncer] = useState(() => new SearchDebouncer((query) => void pos.searchItems(query)));
  const [matches] = useState(() => new LatestInNextTask((query: string) => pos.showMatches(query)));
  const search = useCallback(
    (query: string) => {
      matches.call(query);
      debouncer.change(query);
    },
    [matches, debouncer],
  );

  useEffect(
    () => () => {
      debouncer.cancel();
      matches.cancel();
    },
    [debouncer, matches],
  );
  // Ionic keeps a page it left mounted: leaving the screen drops the search still waiting too.
  useIonViewWillLeave(() => {
    debouncer.cancel();
    matches.cancel();
  });

  // A scanner typing into the field typed a code, not a search: take it back out.
  useEffect(
    () =>
      scans.listen((code) =>
        setText((current) => {
          if (!current.endsWith(code)) return current;
          const before = current.slice(0, current.length - code.length);
          debouncer.cancel();
          matches.cancel();
          if (before !== pos.state.searchQuery) search(before);
          return before;
        }),
      ),
    [scans, debouncer, matches, search, pos],
  );

  const clear = () => {
    debouncer.cancel();
    matches.cancel();
    setText('');
    pos.showMatches('');
    void pos.searchItems('');
    pos.clearFilters();
  };

  return (
    <div className="pos-search">
      <AppInput
        hint="Buscar entrada o servicio..."
        icon={searchOutline}
        aria-label="Buscar"
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        {...{ [SEARCH_FIELD_ATTRIBUTE]: '' }}
        value={text}
        onValue={(value) => {
          setText(value);
          search(value);
        }}
        suffixIcon={clearButton(text, clear, 'Limpiar búsqueda')}
      />
      <button
        type="button"
        className="pos-search__scan"
        aria-label="Escanear código"
        data-testid="pos-scan"
        onClick={onCameraScan}
      >
        <IonIcon icon={barcodeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/** Codes a scanner typed into the search field. */
export class ScanTyped {
  private readonly listeners = new Set<(code: string) => void>();
  listen(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  typed(code: string): void {
    for (const l of this.listeners) l(code);
  }
}

/**
 * The rows of type and brand chips and of categories: drawn again only when a filter or the
 * categories change, not with each list of items the search shows.
 */
export const FilterRows = memo(function FilterRows({
  pos,
  drawn,
  selectedType,
  selectedBrand,
  categories,
  selectedCategory,
  filters,
  onBrands,
  onClearFilters,
}: {
  pos: PosNotifier;
  drawn: boolean;
  selectedType?: string;
  selectedBrand?: string;
  categories: readonly string[];
  selectedCategory?: string;
  filters: number;
  onBrands: () => void;
  onClearFilters: () => void;
}) {
  return (
    <>
      {/* The rows of chips stand at their full height from the first drawing and their chips
        come in the second pass: nothing below them moves when the chips come. */}
      <div className="pos-filters" role="toolbar" aria-label="Filtros" aria-hidden={drawn ? undefined : true}>
        {drawn && (
          <>
            {TYPE_CHIPS.map((chip) => (
              <PressedChip
                key={chip.label}
                pressed={chip.type === selectedType}
                onTap={() => pos.setTypeFilter(chip.type)}
                className="pos-chip"
                selectedClass="pos-chip--selected"
              >
                {chip.label}
              </PressedChip>
            ))}
            <PressedChip
              pressed={selectedBrand !== undefined}
              onTap={onBrands}
              className="pos-chip pos-chip--brand"
              selectedClass="pos-chip--selected"
            >
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              {selectedBrand ?? 'Marca'}
            </PressedChip>
            {filters > 0 && (
              <button
                type="button"
                className="pos-filters__off"
                aria-label="Quitar filtros"
                onClick={onClearFilters}
              >
                <IonIcon icon={funnel} aria-hidden="true" />
                <span className="pos-filters__off-cross" aria-hidden="true" />
              </button>
            )}
          </>
        )}
      </div>
      {categories.length > 0 && (
        <div
          className="pos-categories"
          role="toolbar"
          aria-label="Categorías"
          aria-hidden={drawn ? undefined : true}
          tabIndex={drawn ? 0 : undefined}
        >
          {drawn &&
            categories.map((name) => (
              <PressedChip
                key={name}
                pressed={name === selectedCategory}
                onTap={() => pos.setCategory(name)}
                className="pos-chip pos-chip--small"
                selectedClass="pos-chip--selected"
              >
                {name}
              </PressedChip>
            ))}
        </div>
      )}
    </>
  );
});
