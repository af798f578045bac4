import { LogoutOutlined, MoonOutlined, SettingOutlined, SunOutlined, SyncOutlined } from '@ant-design/icons';
import { Dropdown, type MenuProps } from 'antd';
import { useNavigate } from 'react-router';
import { absoluteUrl, useAuth } from '../../net';
import { useTheme } from '../theme/themeContext';
import { useApp } from '../kit/useApp';

/** The avatar image, or the last two characters of the name. */
function Avatar({ name, avatar }: { name: string; avatar?: string | null | undefined }) {
  return (
    <span className="user-avatar" aria-hidden="true">
      {avatar ? <img src={absoluteUrl(avatar)} alt="" /> : name.slice(-2)}
    </span>
  );
}

/** The sidebar's foot: who is signed in, the two-end status and the user menu. */
export function UserFooter({ online }: { online: boolean }) {
  const { me, logout } = useAuth();
  const { resolved, toggle } = useTheme();
  const navigate = useNavigate();
  const { modal } = useApp();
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
    else if (key === 'logout') {
      modal.confirm({
        title: '确定退出登录？',
        okText: '退出登录',
        cancelText: '取消',
        okButtonProps: { danger: true },
        onOk: logout,
      });
    }
  };

  return (
    <Dropdown menu={{ items, onClick }} trigger={['click']} placement="topLeft">
      <button type="button" className="user-footer" aria-label="用户菜单">
        <Avatar name={me.name} avatar={me.avatar} />
        <span className="user-footer-text">
          <span className="user-footer-name">{me.name}</span>
          <span className={`two-end${online ? ' is-online' : ''}`}>
            <span className="two-end-dot" aria-hidden="true" />
            {online ? '双端在线' : '云端模式'}
          </span>
        </span>
      </button>
    </Dropdown>
  );
}
