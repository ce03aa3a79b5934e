// The app shell's pieces that screens place: the session menu of the home and point-of-sale bars.
export { SessionMenu, SessionMenuButton, type SessionMenuProps } from './session-menu';
