/*
 * Offers the brands of the catalogue as chips in a bottom sheet and passes the one tapped to the
 * point of sale's notifier. The brands and the current choice come from the notifier's state, and
 * the sheet keeps no state of its own. Every choice is written first, then the sheet closes.
 */
import { IonChip } from '../../../core/ionic/page-parts';
import { appNavigator } from '../../../core/navigation';
import type { PosNotifier } from '../providers/pos-notifier';
import './pos-widgets.css';

/** Opens the brand filter; with no brand in the catalogue only a red message bar says so. */
export async function openBrandSheet(pos: PosNotifier): Promise<void> {
  const brands = pos.state.availableBrands;
  if (brands.length === 0) {
    appNavigator.showMessageBar({ text: 'No hay marcas disponibles', tone: 'error' });
    return;
  }
  await appNavigator.showSheet(
    (close) => <BrandSheet brands={brands} selected={pos.state.selectedBrand} pos={pos} close={close} />,
    {
      label: 'Filtrar por Marca',
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      className: 'pos-sheet pos-sheet--auto',
    },
  );
}

function BrandSheet({
  brands,
  selected,
  pos,
  close,
}: {
  /**
   * Each brand serves as its chip's React key, so the list must hold no duplicates.
   */
  brands: readonly string[];
  /**
   * Undefined means no brand filter is set, and then the "Limpiar" button is not shown.
   */
  selected?: string;
  pos: PosNotifier;
  close: () => void;
}) {
  return (
    <div className="pos-sheet__panel brand-sheet" data-testid="brand-sheet">
      <div className="pos-sheet__title-row">
        <h2 className="pos-sheet__title">Filtrar por Marca</h2>
        {selected !== undefined && (
          <button
            type="button"
            className="pos-text-button"
            onClick={() => {
              pos.setBrand(undefined);
              close();
            }}
          >
            Limpiar
          </button>
        )}
      </div>
      <div className="brand-sheet__chips" role="listbox" aria-label="Marcas">
        {brands.map((brand) => (
          <IonChip
            key={brand}
            role="option"
            aria-selected={brand === selected ? 'true' : 'false'}
            className={`pos-chip${brand === selected ? ' pos-chip--selected' : ''}`}
            onClick={() => {
              // The chip already selected passes its brand again; taking the filter off is left to
              // "Limpiar", which passes undefined.
              pos.setBrand(brand);
              close();
            }}
          >
            {brand}
          </IonChip>
        ))}
      </div>
    </div>
  );
}
