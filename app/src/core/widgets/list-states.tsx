import { IonIcon } from '../ionic/icon';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { AppButton } from '../theme';
import { StatusSpinner } from './status-spinner';
import './list-states.css';

/** The first page on its way; also a form waiting for its tables. */
export function ListLoading() {
  return <StatusSpinner className="app-center-stack list-state" label="Cargando" />;
}

/**
 * A failed first page: the service's connection title over the holder's error text, and "Reintentar"
 * when the list can ask again. `compact` fits it into a sheet.
 */
export function ListError({
  message,
  onRetry,
  compact,
}: {
  message: string;
  onRetry?: () => void;
  compact?: boolean;
}) {
  return (
    <div
      className={`app-center-stack list-state${compact ? ' list-state--compact' : ''}`}
      data-testid="list-error"
      role="alert"
    >
      <span className="list-state__circle list-state__circle--error" aria-hidden="true">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </span>
      <strong className="list-state__title">Error de conexión</strong>
      <span className="list-state__text">{message}</span>
      {onRetry && (
        <button type="button" className="app-outline-button list-state__retry" onClick={onRetry}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          Reintentar
        </button>
      )}
    </div>
  );
}

/** An empty period; `text` may hold a line break. */
export function ListEmpty({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="app-center-stack list-state" data-testid="list-empty">
      <span className="list-state__circle" aria-hidden="true">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <strong className="list-state__title">{title}</strong>
      <span className="list-state__text">{text}</span>
    </div>
  );
}

/** The last row of a list while the service reports more pages. */
export function ListMore() {
  return <StatusSpinner className="list-more" label="Cargando más" pauseOffScreen />;
}

/**
 * The message in the middle of a list that shows nothing: a failed first load with its text and a
 * "Reintentar" button, or an empty list with its own icon and text.
 */
export function ListMessage(
  props: { kind: 'error'; text: string; onRetry: () => void } | { kind: 'empty'; icon: string; text: string },
) {
  if (props.kind === 'error') {
    return (
      <div className="app-center-stack list-message list-message--error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{props.text}</span>
        <AppButton variant="primary" className="list-message__retry" onClick={props.onRetry}>
          Reintentar
        </AppButton>
      </div>
    );
  }
  return (
    <div className="app-center-stack list-message list-message--empty">
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.text}</span>
    </div>
  );
}
