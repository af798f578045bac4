import { LogoutOutlined, MoonOutlined, SettingOutlined, SunOutlined, SyncOutlined } from '@ant-design/icons';
import type { MenuProps } from 'antd';
import { useNavigate } from 'react-router';
import { useAuth } from '../../net';
import { MenuButton, useTheme } from '../../kit';
import { useConfirmSignOut } from './useConfirmSignOut';
import { UserAvatar } from './UserAvatar';

/** The sidebar's foot: who is signed in, the two-end status and the user menu. */
export function UserFooter({ online }: { online: boolean }) {
  const { me } = useAuth();
  const { resolved, toggle } = useTheme();
  const navigate = useNavigate();
  const confirmSignOut = useConfirmSignOut();
  if (!me) return null;

  const items: MenuProps['items'] = [
    { key: 'who', label: `${me.name}（${me.dept_name || '未分配'}）`, disabled: true },
    { type: 'divider' },
    {
      key: 'theme',
      icon: resolved === 'dark' ? <SunOutlined /> : <MoonOutlined />,
      label: resolved === 'dark' ? '切换浅色模式' : '切换深色模式',
    },
    { key: 'devices', icon: <SyncOutlined />, label: '双端同步' },
    { key: 'settings', icon: <SettingOutlined />, label: '系统设置' },
    { key: 'logout', icon: <LogoutOutlined />, label: '退出登录', danger: true },
  ];
  const onClick: MenuProps['onClick'] = ({ key }) => {
    if (key === 'theme') toggle();
    else if (key === 'devices') navigate('/devices');
    else if (key === 'settings') navigate('/settings');
    else if (key === 'logout') confirmSignOut();
  };

  return (
    <MenuButton menu={{ items, onClick }} placement="topLeft">
      <button type="button" className="user-footer" aria-label="用户菜单">
        <UserAvatar name={me.name} avatar={me.avatar} />
        <span className="user-footer-text">
          <span className="user-footer-name">{me.name}</span>
          <span className={`two-end${online ? ' is-online' : ''}`}>
            <span className="two-end-dot" aria-hidden="true" />
            {online ? '双端在线' : '云端模式'}
          </span>
        </span>
      </button>
    </MenuButton>
  );
}
