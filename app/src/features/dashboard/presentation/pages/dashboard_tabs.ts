// What the tab shell needs to know of each of its six entries. The table itself is the app's
// (app_tabs.ts): each tab's page belongs to its own feature, and the shell knows none of them.
import type { ComponentType } from 'react';
import type { BlocType } from '../../../../core/bloc';
import type { AppLocalizations } from '../../../../l10n';
import type { AnyBloc, ShellBlocs } from './shell_blocs';

export interface TabPageProps {
  /** The tab's own title, for pages that are placeholders so far. */
  title: string;
}

export interface DashboardTab {
  readonly id: string;
  readonly icon: string;
  readonly title: (l10n: AppLocalizations) => string;
  /**
   * Loaded when the tab is first shown (lazyPage), so the pages of other tabs stay out of the
   * start-up, and a load that fails offers a retry inside the shell.
   */
  readonly page: ComponentType<TabPageProps>;
  /** The shell's state holders this tab's page is given, made when the tab is first shown. */
  readonly blocs: readonly BlocType<AnyBloc>[];
  /** Called on every tap of the entry, also when it is already selected. */
  readonly onTap?: (blocs: ShellBlocs) => void;
}
