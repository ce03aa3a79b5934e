import { IonInfiniteScroll } from '../ionic/page-parts';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import './list-states.css';

/** Pull to refresh over a list: the spinner stays until `onRefresh` has settled. */
export function ListRefresher({
  onRefresh,
  disabled,
}: {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** Asks for the next page once the list is scrolled near its end, while not `disabled`. */
export function ListInfiniteScroll({
  onMore,
  disabled,
}: {
  onMore: () => Promise<unknown>;
  disabled: boolean;
}) {
  return (
    <IonInfiniteScroll
      threshold="200px"
      disabled={disabled}
      onIonInfinite={(e) => void onMore().finally(() => e.target.complete())}
    >
      {/* Ionic fires only for an infinite scroll with a height of its own. */}
      <div className="list-sentinel" />
    </IonInfiniteScroll>
  );
}
