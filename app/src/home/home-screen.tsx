import {
  IonContent,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonIcon } from '../core/ionic/icon';
import { IonHeader, IonToolbar } from '../core/ionic/page-parts';
import { IonRefresher, IonRefresherContent } from '../core/ionic/refresher';
import { businessOutline, calculatorOutline, calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '../core/api';
import { appConfigProvider } from '../core/config/app-config-notifier';
import { showDashboard, type AppConfigState } from '../core/config/app-menu-config';
import { deepLink, appNavigator, Routes } from '../core/navigation';
import { useFuture, useLatest, useRead, useWatch } from '../core/state';
import { whenIdle } from '../core/utils/idle';
import { PeruTime } from '../core/utils/peru-time';
import { authProvider, companyLogoProvider } from '../features/auth';
import { cashProvider, CashStatus, showOpenCashSheet } from '../features/cash';
import { OutboxBadge } from '../features/pos';
import { printServiceProvider } from '../features/printing';
import { SessionMenuButton } from '../shell';
import { posProvider } from '../features/pos';
import { expenseProvider } from '../features/expenses';
import { saleJournalProvider } from '../features/sales';
import { assetUrl } from '../core/config/asset-url';
import { DashboardNotifier } from './dashboard-notifier';
import { DaySummarySection } from './day-summary-section';
import { confirmLogout } from '../core/widgets/confirm-dialog';
import { askToOpenCash } from './home-dialogs';
import {
  homeModules,
  dashboardBecameShown,
  deepLinkTarget,
  isEntryShown,
  quickActions,
  sellAction,
  type QuickAction,
} from './home-modules';
import { SalesChart } from './sales-chart';
import './home-screen.css';
import './home-tablet.css';

/** The point of sale's screen module, the seller's usual next step from the home screen. */
const loadPosScreen = () => import('../features/pos/screens/pos-screen');

const APP_LOGO = assetUrl('assets/images/logoblan.png');

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's Peru date as day/month/year. */
export function todayText(now: Date = PeruTime.now()): string {
  return `${pad2(now.getUTCDate())}/${pad2(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
}

/** The company line of the hero card: the trade name when the user has one (even empty), else the name. */
export function companyLineOf(user: { companyTrade?: string; companyName?: string } | undefined): string {
  return (user?.companyTrade !== undefined ? user.companyTrade : user?.companyName) ?? '';
}

/** The company logo in the app bar, or the app's white logo while it loads, when there is none or it fails. */
function AppBarLogo() {
  const logo = useFuture(companyLogoProvider);
  const [failed, setFailed] = useState<string | undefined>();
  const url = !logo.loading && logo.value ? logo.value : undefined;
  const src = url !== undefined && failed !== url ? url : APP_LOGO;
  return (
    <img
      className="home-bar__logo"
      src={src}
      alt="Logo"
      data-testid="home-logo"
      onError={() => url !== undefined && setFailed(url)}
    />
  );
}

export default function HomeScreen() {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider);
  const cash = useRead(cashProvider);
  const appConfig = useRead(appConfigProvider);
  const printService = useRead(printServiceProvider);
  const { user } = useWatch(authProvider);
  const cashState = useWatch(cashProvider);
  const config = useWatch(appConfigProvider);
  const [dashboard] = useState(() => new DashboardNotifier(api));
  const dash = useSyncExternalStore(
    (l) => dashboard.subscribe(l),
    () => dashboard.state,
  );
  const shown = useRef(true);
  const lastConfig = useLatest<AppConfigState>(config);
  const pos = useRead(posProvider);
  // The effect below runs once per opening of the screen: a logout makes the point of sale's holder
  // anew, and the screen drawn once more on its way out must not load the home again without a session.
  const posLatest = useLatest(pos);
  const journal = useRead(saleJournalProvider);
  // The sales the figures were last loaded with: coming back after a sale reloads them.
  const salesSeen = useRef(pos.salesCompleted);

  // Likewise the expenses: coming back after registering one reloads the day's figures.
  const expenses = useRead(expenseProvider);
  const expensesSeen = useRef(expenses.registered);

  useIonViewWillEnter(() => {
    const newSales = pos.salesCompleted !== salesSeen.current;
    const newExpenses = expenses.registered !== expensesSeen.current;
    if (!newSales && !newExpenses) return;
    salesSeen.current = pos.salesCompleted;
    expensesSeen.current = expenses.registered;
    if (showDashboard(appConfig.state)) {
      if (newSales) void dashboard.loadChartData();
      void dashboard.loadDaySummary();
    }
  });

  useEffect(() => {
    shown.current = true;
    const detach = dashboard.attach();
    const loadDashboard = () => {
      salesSeen.current = posLatest.current.salesCompleted;
      expensesSeen.current = expenses.registered;
      void dashboard.loadChartData();
      void dashboard.loadDaySummary();
    };
    // The dashboard loads when it becomes shown: at the first configuration load of the run, or
    // when a reload turns it on.
    const offConfig = appConfig.subscribe((next, previous) => {
      if (dashboardBecameShown(previous, next)) loadDashboard();
    });
    // Only the periodic check changes the status directly between open and closed; the screen's own
    // operations pass through loading and raise no notice.
    const offCash = cash.subscribe((next, previous) => {
      if (previous.status === CashStatus.open && next.status === CashStatus.closed) {
        appNavigator.showMessageBar({ text: 'La caja fue cerrada externamente', tone: 'warning' });
      } else if (previous.status === CashStatus.closed && next.status === CashStatus.open) {
        appNavigator.showMessageBar({ text: 'Caja abierta', tone: 'success' });
      }
    });
    const frame = requestAnimationFrame(() => {
      void cash.checkOpenCash();
      // A home screen opened later in the run finds the configuration already loaded: its dashboard
      // is loaded now rather than left empty until the page is pulled.
      if (appConfig.state.loaded && showDashboard(appConfig.state)) loadDashboard();
      void appConfig.load().then(() => appConfig.startPeriodicCheck());
    });
    // The print pipeline and pdf.js load while the seller looks at this screen, not on the first print,
    // and so does the point of sale's screen, not when "Vender" is tapped.
    const cancelWarmUp = whenIdle(() => {
      printService.warmUp();
      loadPosScreen().catch(() => undefined);
      posLatest.current.warmUp();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      cancelWarmUp();
      detach();
      offConfig();
      offCash();
    };
  }, [appConfig, cash, dashboard, expenses, posLatest, printService]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await cash.checkOpenCash();
      await appConfig.load();
      if (showDashboard(lastConfig.current)) {
        await dashboard.loadChartData();
        await dashboard.loadDaySummary();
      }
    } finally {
      event.detail.complete();
    }
  };

  const cashOpen = cashState.status === CashStatus.open;

  /** The point of sale's catalogue is asked for at the tap, while its screen is still being drawn. */
  const openPos = () => {
    // A second tap of a double tap finds the point of sale already opened: no second page nor load.
    if (window.location.pathname !== Routes.home) return;
    pos.prepareOpening();
    void appNavigator.push(Routes.pos);
  };

  const sell = async () => {
    // A tap before the first check has answered waits for it, so an open register is not reported closed.
    const state = await cash.settled();
    if (!shown.current) return;
    if (state.status === CashStatus.open) {
      openPos();
      return;
    }
    // The register is opened right here, and the sale goes on at the point of sale.
    if (!(await askToOpenCash()) || !shown.current) return;
    if ((await showOpenCashSheet()) && shown.current) openPos();
  };

  // The address the app was opened at (a reload, or a link in the browser build) is followed once this
  // page has come in (a push while the router is still bringing it in would be lost) and the first menu
  // configuration says which modules the company shows; "Vender" asks for the register as its tap does,
  // and Back from there comes to this screen.
  const sellLatest = useLatest(sell);
  const linkFollowed = useRef(false);
  useIonViewDidEnter(() => {
    if (linkFollowed.current) return;
    linkFollowed.current = true;
    const follow = (config: AppConfigState) => {
      const path = deepLink.take();
      const target = path === undefined ? undefined : deepLinkTarget(path, config);
      if (target === Routes.pos) void sellLatest.current();
      else if (target !== undefined) void appNavigator.push(target);
    };
    const ready = (c: AppConfigState) => c.loaded && !c.isLoading;
    if (ready(appConfig.state)) return follow(appConfig.state);
    const off = appConfig.subscribe((next) => {
      if (!ready(next)) return;
      off();
      if (shown.current) follow(next);
    });
  });

  const runAction = (action: QuickAction) => {
    if (action === sellAction) void sell();
    else void appNavigator.push(action.route);
  };

  const logout = async () => {
    if (!(await confirmLogout({ pendingSale: journal.pendingSale !== undefined })) || !shown.current) return;
    await auth.logout();
    appNavigator.resetTo(Routes.login);
  };

  // "Vender" is always offered: without an open register it asks to open one.
  const actions = quickActions.filter((a) => a === sellAction || isEntryShown(a, config));
  const modules = homeModules.filter((m) => isEntryShown(m, config));
  const companyLine = companyLineOf(user);

  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar home-bar">
          <div className="home-bar__title">
            <AppBarLogo />
          </div>
          <SessionMenuButton testId="home-settings" showCloseCash={cashOpen} onLogout={() => void logout()} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="home">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home__band">
          <div className="hero" data-testid="hero-card">
            <div className="hero__top">
              <div className="hero__avatar" aria-hidden="true">
                <IonIcon icon={businessOutline} aria-hidden="true" />
              </div>
              <div className="hero__who">
                <div className="hero__name" data-testid="home-user">
                  {user?.name ?? '---'}
                </div>
                {companyLine !== '' && <div className="hero__company">{companyLine}</div>}
              </div>
              <div className={`hero__pill${cashOpen ? ' hero__pill--open' : ''}`} data-testid="cash-pill">
                <span className="hero__dot" />
                {cashOpen ? 'Caja abierta' : 'Caja cerrada'}
              </div>
            </div>
            <div className="hero__strip">
              <span className="hero__fact">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                {todayText()}
              </span>
              <span className="hero__fact" data-testid="hero-cash-id">
                <IonIcon icon={calculatorOutline} aria-hidden="true" />
                Caja #{cashState.cash ? cashState.cash.id : '---'}
              </span>
            </div>
          </div>
          <OutboxBadge />
        </div>

        {showDashboard(config) && (
          <>
            <DaySummarySection summary={dash.daySummary} />
            <SalesChart state={dash} onTab={(tab) => dashboard.selectChartTab(tab)} />
          </>
        )}

        <section className="home-section" aria-labelledby="quick-heading">
          <h2 className="home-section__heading" id="quick-heading">
            Acceso rápido
          </h2>
          <div className="quick-actions">
            {actions.map((a) => (
              <button key={a.label} type="button" className="quick-action" onClick={() => runAction(a)}>
                <span className="quick-action__icon" style={{ color: a.tint, background: a.background }}>
                  <IonIcon icon={a.icon} aria-hidden="true" />
                </span>
                <span className="quick-action__label">{a.label}</span>
              </button>
            ))}
          </div>
        </section>

        {modules.length > 0 && (
          <section className="home-section home-section--last" aria-labelledby="modules-heading">
            <h2 className="home-section__heading" id="modules-heading">
              Módulos
            </h2>
            <div className="modules">
              {modules.map((m) => (
                <button
                  key={m.title}
                  type="button"
                  className="module"
                  onClick={() => void appNavigator.push(m.route)}
                >
                  <span className="module__icon" style={{ color: m.color, background: `${m.color}1F` }}>
                    <IonIcon icon={m.icon} aria-hidden="true" />
                  </span>
                  <span className="module__title">{m.title}</span>
                  <span className="module__subtitle">{m.subtitle}</span>
                </button>
              ))}
            </div>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
