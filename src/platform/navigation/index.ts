export { Navigator, appNavigator, type NavigatorOptions, type NavigatorStartOptions } from './navigator';
export type { Binding, DialogHandle, PopupOptions, RouteDefinition, RouteEntry, RouteKind, RouteObserver, Transition, WillPop } from './route_types';
export { BrowserHistory, type HistoryLike } from './history_like';
export { MemoryHistory } from './memory_history';
export { SnackbarQueue, type Snackbar, type SnackbarHandle, type SnackbarOptions } from './snackbar_queue';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export { RouteContext, useRoute, useWillPop, type RouteScope } from './route_context';
export { NAVIGATOR_CSS, TRANSITION_MS } from './navigator_styles';
