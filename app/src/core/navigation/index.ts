export {
  appNavigator,
  Routes,
  type AppNavigator,
  type NavigatorHost as NavigatorHostPort,
  type MessageBarOptions,
  type MessageTone,
  type OverlayRender,
  type DialogOptions,
  type SheetOptions,
} from './navigator';
export { deepLink } from './deep-link';
export { useRouteArgs } from './route-args';
export { usePageEntry } from './use-page-entry';
export { useScreenOpen } from './use-screen-open';
export { addressSteps, opensAnew, type Address } from './address-steps';
