import { MoonOutlined, SunOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { NavLink } from 'react-router';
import { LazyAgentRoster, LazyAgentSessionList } from '../../agent';
import { AppMark, useTheme } from '../../kit';
import { tabBadge, type BadgeCounts } from './badges';
import { isTabActive, type MainTab } from './navigation';
import { TabBadge } from './TabBadge';
import { TabIcon } from './tabIcons';
import { UserFooter } from './UserFooter';

export interface SidebarProps {
  tabs: MainTab[];
  pathname: string;
  counts: BadgeCounts;
  online: boolean;
}

/** The navigation of wide screens: brand, agents, tabs, conversations and the signed-in user. */
export function Sidebar({ tabs, pathname, counts, online }: SidebarProps) {
  const { resolved, toggle } = useTheme();
  return (
    <aside className="sidebar">
      <div className="sidebar-brand">
        <AppMark size={28} />
        <span className="sidebar-name">Tavrin</span>
        <Tooltip title="切换深浅色">
          <button type="button" className="sidebar-theme" aria-label="切换深浅色" onClick={toggle}>
            {resolved === 'dark' ? <SunOutlined /> : <MoonOutlined />}
          </button>
        </Tooltip>
      </div>
      <div className="sidebar-roster">
        <LazyAgentRoster />
      </div>
      <nav className="sidebar-tabs" aria-label="主导航">
        {tabs.map((tab) => {
          const active = isTabActive(tab.path, pathname);
          return (
            <NavLink
              key={tab.path}
              to={tab.path}
              className={`sidebar-tab${active ? ' is-active' : ''}`}
              aria-current={active ? 'page' : undefined}
            >
              <TabIcon path={tab.path} />
              <span className="sidebar-tab-label">{tab.label}</span>
              <TabBadge count={tabBadge(tab.path, counts)} place="sidebar" neutral={tab.path === '/tasks'} />
            </NavLink>
          );
        })}
      </nav>
      <div className="sidebar-sessions">
        <LazyAgentSessionList />
      </div>
      <UserFooter online={online} />
    </aside>
  );
}
