// The public face of the auth feature: the session holder, the signed-in user and the start-up screens.
export { AuthStatus, type AuthState } from './models/auth-state';
export { User } from './models/user';
export { authProvider, type AuthNotifier } from './providers/auth-notifier';
export { companyLogoProvider } from './providers/company-logo-provider';
export { LoginScreen } from './screens/login-screen';
export { SplashScreen } from './screens/splash-screen';
