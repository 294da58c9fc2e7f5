export { Navigator, type PageEntry } from './navigator';
export { NavigatorHost } from './navigator_host';
export { useIsTopPage, useNavigator } from './navigator_context';
