export { navigator, Routes, type AppNavigator, type NavigatorHost, type MessageBarOptions, type MessageTone, type OverlayRender, type DialogOptions, type SheetOptions } from './navigator';
