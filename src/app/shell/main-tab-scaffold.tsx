import type { ReactNode } from 'react';
import { AppBottomNavigationDock } from './app-bottom-navigation-dock';
import { AppBranchNavigatorContainer } from './app-branch-navigator-container';

/** What the tab shell knows of the router: the branch shown, the branch views, and how to switch. */
export interface AppNavigationShell {
  readonly currentIndex: number;
  /** One per branch, null until the branch is first shown. */
  readonly branches: readonly (ReactNode | null)[];
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

/** The tab shell: the branches filling the screen and the dock floating over their bottom edge. */
export function MainTabScaffold({ shell }: { shell: AppNavigationShell }) {
  return (
    <div
      data-testid="main-tab-scaffold"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        isolation: 'isolate',
        background: '#F5F7FB',
      }}
    >
      <AppBranchNavigatorContainer currentIndex={shell.currentIndex} branches={shell.branches} />
      <AppBottomNavigationDock
        currentIndex={shell.currentIndex}
        onTap={(index) => shell.goBranch(index, { initialLocation: index === shell.currentIndex })}
      />
    </div>
  );
}
