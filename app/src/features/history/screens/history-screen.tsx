/*
 * Renders the history held by the notifier behind `historyProvider`; the component keeps no state
 * of its own, so each tap calls a notifier method and the watched state brings the result back.
 * Entering the page loads from page 1, and scrolling asks for the page after the last one loaded.
 * The type and date filters only choose among documents already loaded. One body is picked for
 * loading, failure, rows or nothing to show, while the header, the notice of failed listings and
 * the scroll trigger are worked out beside it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonButton } from '../../../core/ionic/page-parts';
import { alertCircleOutline, calendarOutline, closeCircleOutline, receiptOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Routes, usePageEntry } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { localDay, ymdOfDay } from '../../../core/forms/calendar';
import { failedListingsText } from '../models/history-state';
import { PressedChip } from '../../../core/widgets/chips';
import { ListMessage } from '../../../core/widgets/list-states';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { ListInfiniteScroll, ListRefresher } from '../../../core/widgets/paged-list';
import { PageHeader } from '../../../core/widgets/page-header';
import { historyProvider } from '../providers/history-notifier';
import { pickDate } from '../../../core/widgets/date-picker';
import { formatDate, summaryAmount, summaryText, typeChips } from '../models/document-look';
import { DocumentTile } from '../widgets/document-tile';
import { DocumentTileActions } from '../widgets/document-tile-actions';
import { showDocumentView } from '../widgets/document-view-sheet';
import type { HistoryDocument } from '../models/history-document';

/**
 * Kept outside the component so that the tiles receive the same function on every render.
 */
const openDocument = (document: HistoryDocument) => void showDocumentView(document);
import './history-screen.css';

/** The issued documents of every kind, merged, with type chips, a date filter and endless scrolling. */
export default function HistoryScreen() {
  const history = useRead(historyProvider);
  const state = useWatch(historyProvider);
  const { documents, isLoading, error, filterType, filterDate } = state;
  // `documents` is all that is loaded and `filtered` what the chips and the date let through.
  // Loading and failure are judged by the first, rows by the second: with 20 documents loaded and
  // none matching, the empty message shows, not the spinner.
  const filtered = state.filteredDocuments;
  const dateSet = filterDate !== '';

  // A refresh empties the list and returns to page 1 but leaves the type and date filters as they
  // were. If a load is already running, the call returns without doing anything.
  usePageEntry(() => void history.loadDocuments({ refresh: true }));

  const selectDate = async () => {
    // The picker's today is the phone's own calendar day, as its calendar shows it.
    const today = ymdOfDay(localDay(Clock.now()));
    // Opens on the date already filtered by, or on today when there is none, and accepts nothing
    // later than today.
    const chosen = await pickDate({
      label: 'Filtrar por fecha',
      initial: filterDate || today,
      min: '2020-01-01',
      max: today,
      today,
    });
    // Undefined means no date was chosen, so the current filter stays.
    if (chosen !== undefined) history.setFilterDate(chosen);
  };

  let body: ReactNode;
  // Must come before the empty case: a refresh clears `documents` first, and without this test the
  // reload would read as an empty history. While a later page loads, the rows stay on screen.
  if (isLoading && documents.length === 0) {
    body = <StatusSpinner className="app-center-stack list-message" label="Cargando" />;
  } else if (error !== undefined && documents.length === 0) {
    // Reached when a load failed with nothing to show, so the retry starts again from page 1.
    body = (
      <ListMessage kind="error" text={error} onRetry={() => void history.loadDocuments({ refresh: true })} />
    );
  } else if (filtered.length > 0) {
    // The key includes the position, so a tile whose place changes under a filter is mounted anew.
    // An error here comes from a later page: the page number advances only on success, so after
    // page 3 fails "Reintentar" asks for page 3 again.
    body = (
      <div className="history__list">
        {filtered.map((d, i) => (
          <DocumentTile
            key={`${d.type}-${d.id}-${i}`}
            document={d}
            actions={<DocumentTileActions document={d} />}
            onOpen={openDocument}
          />
        ))}
        {error !== undefined ? (
          <div className="history__more history__more--error">
            <span>{error}</span>
            <IonButton fill="clear" size="small" onClick={() => void history.loadMore()}>
              Reintentar
            </IonButton>
          </div>
        ) : (
          // Under a date filter the short list cannot be scrolled to fetch more, so no spinner promises it.
          state.hasMore &&
          filterType === 'all' &&
          !dateSet &&
          !isLoading && <StatusSpinner className="history__more" label="Cargando más" pauseOffScreen />
        )}
      </div>
    );
  } else {
    body = (
      <ListMessage
        kind="empty"
        icon={receiptOutline}
        text={dateSet ? `Sin documentos para ${formatDate(filterDate)}` : 'No hay comprobantes'}
      />
    );
  }

  // The notice covers a partial failure, where other listings did answer. Its button reloads from
  // page 1 because paging has moved on: if one listing fails on page 2, the next load asks for
  // page 3 and would leave that gap. Infinite scroll depends on `documents`, not `filtered`, so a
  // filter that hides every row does not switch it off.
  return (
    <IonPage>
      <PageHeader
        backHref={Routes.home}
        title={
          <div className="history__title">
            <span>Historial de Ventas</span>
            {dateSet && (
              <span className="history__title-date" data-testid="title-date">
                {formatDate(filterDate)}
              </span>
            )}
          </div>
        }
        actions={
          <>
            {dateSet && (
              <IonButton
                title="Limpiar fecha"
                aria-label="Limpiar fecha"
                onClick={() => history.clearFilterDate()}
              >
                <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton
              title="Filtrar por fecha"
              aria-label="Filtrar por fecha"
              className={dateSet ? 'history__calendar history__calendar--active' : 'history__calendar'}
              onClick={() => void selectDate()}
            >
              <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      >
        <div
          className={dateSet ? 'history-summary history-summary--open' : 'history-summary'}
          aria-hidden={!dateSet}
        >
          <div className="history-summary__inner">
            <div className="history-summary__content" data-testid="history-summary">
              <IonIcon icon={receiptOutline} aria-hidden="true" />
              <span className="history-summary__text">
                {dateSet ? summaryText(filtered.length, filterType, filterDate) : ''}
              </span>
              <span className="history-summary__amount">{summaryAmount(filtered)}</span>
            </div>
          </div>
        </div>
        <div className="history-chips" role="toolbar" aria-label="Tipo de documento" tabIndex={0}>
          {typeChips.map((chip) => (
            <PressedChip
              key={chip.value}
              pressed={chip.value === filterType}
              onTap={() => history.setFilterType(chip.value)}
              className="history-chip"
              selectedClass="history-chip--selected"
            >
              {chip.label}
            </PressedChip>
          ))}
        </div>
      </PageHeader>
      <IonContent className="history">
        {filtered.length > 0 && <ListRefresher onRefresh={() => history.loadDocuments({ refresh: true })} />}
        {state.failedListings.length > 0 && !(isLoading && documents.length === 0) && (
          <div className="history__notice" role="alert" data-testid="history-notice">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span className="history__notice-text">{failedListingsText(state.failedListings)}</span>
            <IonButton
              fill="clear"
              size="small"
              onClick={() => void history.loadDocuments({ refresh: true })}
            >
              Reintentar
            </IonButton>
          </div>
        )}
        {body}
        <ListInfiniteScroll
          disabled={!state.hasMore || documents.length === 0}
          onMore={() => history.loadMore()}
        />
      </IonContent>
    </IonPage>
  );
}
