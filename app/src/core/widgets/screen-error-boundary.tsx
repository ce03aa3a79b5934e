import { IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline, homeOutline, refreshOutline } from 'ionicons/icons';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { appNavigator, Routes } from '../navigation';
import { AppButton, InlineIcon } from '../theme';
import { logUnexpected } from '../utils/debug-log';
import './screen-error-boundary.css';

interface State {
  readonly failed: boolean;
  /** Bumped by "Reintentar", so the screen is drawn afresh rather than from its broken tree. */
  readonly attempt: number;
}

/**
 * Catches what a screen throws while it draws, so one bad value never leaves a blank page: it shows
 * "Algo salió mal" with "Reintentar" (the screen again) and "Ir al inicio". Everything the app keeps
 * lives in the state holders outside the screen (session, cart, kept sales), so nothing is lost.
 */
export class ScreenErrorBoundary extends Component<
  {
    children: ReactNode;
    /** Inside a dialog or sheet: "Cerrar" closes it instead of going home, and no page is drawn. */
    onDismiss?: () => void;
  },
  State
> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logUnexpected(`pantalla: ${info.componentStack?.split('\n')[1]?.trim() ?? ''}`, error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private readonly goHome = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
    appNavigator.resetTo(Routes.home);
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onDismiss } = this.props;
    const notice = (
      <div className="screen-error" role="alert" data-testid="screen-error">
        <span className="screen-error__circle" aria-hidden="true">
          <InlineIcon icon={alertCircleOutline} />
        </span>
        <h1 className="screen-error__title">Algo salió mal</h1>
        <p className="screen-error__text">
          Esta pantalla no se pudo mostrar. Tu sesión, tu carrito y tus ventas guardadas siguen intactos.
        </p>
        <AppButton variant="primary" className="screen-error__button" onClick={this.retry}>
          <InlineIcon icon={refreshOutline} />
          Reintentar
        </AppButton>
        {onDismiss ? (
          <AppButton variant="secondary" className="screen-error__button" onClick={onDismiss}>
            Cerrar
          </AppButton>
        ) : (
          <AppButton variant="secondary" className="screen-error__button" onClick={this.goHome}>
            <InlineIcon icon={homeOutline} />
            Ir al inicio
          </AppButton>
        )}
      </div>
    );
    if (onDismiss) return notice;
    return (
      <IonPage>
        <IonContent>{notice}</IonContent>
      </IonPage>
    );
  }
}
