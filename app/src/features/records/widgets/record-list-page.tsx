import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonButton } from '../../../core/ionic/page-parts';
import { addOutline, calendarOutline } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { appNavigator, Routes, useScreenOpen } from '../../../core/navigation';
import { shownDate } from '../../../core/utils/shown-date';
import { ListEmpty, ListError, ListLoading, ListMore } from '../../../core/widgets/list-states';
import { ListInfiniteScroll, ListRefresher } from '../../../core/widgets/paged-list';
import { PageHeader } from '../../../core/widgets/page-header';
import { PeriodFilter } from '../models/period';
import { formatAmount } from '../models/record-form';
import { PeriodFilterBar } from './period-filter-bar';
import './records.css';

/** What every record's card shows: who, when, and how much in which currency. */
export interface CardRecord {
  readonly supplierName: string;
  readonly dateOfIssue: string;
  readonly currencyTypeId: string;
  readonly total: number;
}

/**
 * A record's card: its `tags` over the supplier's name and its facts (the date, then `facts`), and on
 * its right side the amount in its currency over a "Pagado" or "Pendiente" badge.
 */
export function RecordCard({
  record,
  paid,
  testId,
  tags,
  facts,
}: {
  record: CardRecord;
  paid: boolean;
  testId: string;
  tags?: ReactNode;
  facts?: ReactNode;
}) {
  return (
    <article className="record-card" data-testid={testId}>
      <div className="record-card__main">
        {tags}
        <strong className="record-card__name">{record.supplierName}</strong>
        <span className="record-card__facts">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="record-card__date">{shownDate(record.dateOfIssue)}</span>
          {facts}
        </span>
      </div>
      <div className="record-card__side">
        <strong className="record-card__amount">{formatAmount(record.currencyTypeId, record.total)}</strong>
        <span className={`record-badge record-badge--${paid ? 'paid' : 'pending'}`}>
          {paid ? 'Pagado' : 'Pendiente'}
        </span>
      </div>
    </article>
  );
}

/** The part of a paged period list's state the page draws from. */
export interface RecordListState<T> {
  readonly records: readonly T[];
  readonly isLoading: boolean;
  readonly error?: string;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly filter: PeriodFilter;
  readonly customStart?: Date;
  readonly customEnd?: Date;
}

/** What the page asks of the list's holder. */
export interface RecordListSource {
  loadAll(): Promise<void>;
  loadMore(): Promise<void>;
  applyFilter(filter: PeriodFilter, custom?: { customStart?: Date; customEnd?: Date }): Promise<void>;
}

/**
 * A period list of records (purchases, expenses) under a title with a "+" button and the period chips:
 * loading, connection error and empty states, pull to refresh, and further pages loaded as it is scrolled.
 * The list loads each time the screen is opened; the "+" opens the form of `add.route` (when
 * `add.allowed` says so), and a form that closes with true, having registered a record, reloads it.
 */
export function RecordListPage<T extends { id: number | string }>({
  title,
  add,
  empty,
  state,
  source,
  renderRecord,
}: {
  title: string;
  add: { label: string; route: string; allowed?: () => Promise<boolean> };
  empty: { icon: string; title: string; text: string };
  state: RecordListState<T>;
  source: RecordListSource;
  renderRecord: (record: T) => ReactNode;
}) {
  const { openChild, shown } = useScreenOpen(() => void source.loadAll());
  const openForm = async () => {
    if (add.allowed && !(await add.allowed())) return;
    const result = await openChild(() => appNavigator.push<boolean>(add.route));
    if (result === true && shown.current) void source.loadAll();
  };

  const { records } = state;
  let body: ReactNode;
  if (state.isLoading) body = <ListLoading />;
  else if (state.error !== undefined && records.length === 0) body = <ListError message={state.error} />;
  else if (records.length === 0) body = <ListEmpty icon={empty.icon} title={empty.title} text={empty.text} />;
  else
    body = (
      // Focusable, so that the list scrolls from the keyboard too.
      <div className="record-list" role="region" aria-label="Registros" tabIndex={0}>
        {records.map((r, i) => (
          <Fragment key={`${r.id}-${i}`}>{renderRecord(r)}</Fragment>
        ))}
        {state.currentPage < state.lastPage && <ListMore />}
      </div>
    );
  const listShown = !state.isLoading && records.length > 0;

  return (
    <IonPage>
      <PageHeader
        title={title}
        backHref={Routes.home}
        actions={
          <IonButton aria-label={add.label} title={add.label} onClick={() => void openForm()}>
            <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
          </IonButton>
        }
      >
        <PeriodFilterBar
          filter={state.filter}
          customStart={state.customStart}
          customEnd={state.customEnd}
          onFilter={(f) => void source.applyFilter(f)}
          onCustom={({ start, end }) =>
            void source.applyFilter(PeriodFilter.custom, { customStart: start, customEnd: end })
          }
        />
      </PageHeader>
      <IonContent className="record-screen">
        {listShown && <ListRefresher onRefresh={() => source.loadAll()} />}
        {body}
        <ListInfiniteScroll
          disabled={!listShown || state.currentPage >= state.lastPage}
          onMore={() => source.loadMore()}
        />
      </IonContent>
    </IonPage>
  );
}
