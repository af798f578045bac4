import { NavLink } from 'react-router';
import { type BadgeCounts, tabBadge } from './badges';
import { isTabActive, type MainTab } from './navigation';
import { TabBadge } from './TabBadge';
import { TabIcon } from './tabIcons';

export interface TabBarProps {
  tabs: MainTab[];
  pathname: string;
  counts: BadgeCounts;
}

/** The bottom navigation of narrow screens. */
export function TabBar({ tabs, pathname, counts }: TabBarProps) {
  return (
    <nav className="tab-bar" aria-label="主导航">
      {tabs.map((tab) => {
        const active = isTabActive(tab.path, pathname);
        return (
          <NavLink
            key={tab.path}
            to={tab.path}
            className={`tab-bar-item${active ? ' is-active' : ''}`}
            aria-current={active ? 'page' : undefined}
          >
            <span className="tab-bar-icon">
              <TabIcon path={tab.path} />
              <TabBadge count={tabBadge(tab.path, counts)} place="tabBar" neutral={tab.path === '/tasks'} />
            </span>
            <span className="tab-bar-label">{tab.label}</span>
          </NavLink>
        );
      })}
    </nav>
  );
}
