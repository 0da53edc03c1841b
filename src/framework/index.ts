export { Controller } from './controller';
export { FormHandle, type Validator } from './forms';
export { changeLocale, currentLocale, sameLocale, useLocale, SLOVAK, type Locale } from './locale';
export { locator, Locator, type RegisterOptions, type Type } from './locator';
export { logger, type LogLevel, type LogSink } from './logger';
export {
  nav,
  Navigator,
  MESSAGE_BAR_MS,
  DIALOG_ROUTE,
  SHEET_ROUTE,
  type ArgsOf,
  type BackOutcome,
  type Binding,
  type DialogOptions,
  type EntryKind,
  type LooseRoutes,
  type MessageBar,
  type RouteDef,
  type RouteEntry,
  type RouteName,
  type ToOptions,
} from './navigator';
export { Observable, ObservableList, useObservable } from './observable';
export {
  RouteEntryContext,
  useController,
  useOwnController,
  useRouteArgument,
  useRouteEntry,
  useWillPop,
} from './route_context';
export { lightTheme, ThemeContext, useAppTheme, type AppTheme } from './theme';
export { easeInOut, easeOutCirc, useTween, type Easing } from './tween';
