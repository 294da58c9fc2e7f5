export { Navigator, type PageEntry, type PreparedPage } from './navigator';
export { NavigatorHost } from './navigator_host';
export { useIsOpenPage, useIsTopPage, useNavigator } from './navigator_context';
export { useIsTopNow } from './use_is_top_now';
export { useIsOpenNow } from './use_is_open_now';
export { type AppPages, AppPagesContext, useAppPages } from './app_pages_context';
export { KeptStateScope, useKeptState } from './kept_state';
export { type OpenTab, OpenTabContext, useOpenTab } from './open_tab';
