export { Navigator, type PageEntry } from './navigator';
export { NavigatorHost } from './navigator_host';
export { useIsTopPage, useNavigator } from './navigator_context';
export { useIsTopNow } from './use_is_top_now';
export { type AppPages, AppPagesContext, useAppPages } from './app_pages_context';
