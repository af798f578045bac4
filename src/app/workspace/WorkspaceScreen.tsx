import {
  AppstoreOutlined,
  BarChartOutlined,
  BlockOutlined,
  CloudDownloadOutlined,
  FileTextOutlined,
  InboxOutlined,
  LogoutOutlined,
  SettingOutlined,
  SkinOutlined,
  SyncOutlined,
  UserOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { listDevices, serverAddress, useAuth, type Device } from '../../net';
import { useToasts, ListRow, ThemeSwitch, Screen } from '../../kit';
import { useConfirmSignOut } from '../layout/useConfirmSignOut';
import { nativeShell } from '../native/nativeShell';
import { checkForUpdate, currentVersion, installUpdate } from '../update/appUpdates';
import { createWorkspaceUpdate, updateRowView, type WorkspaceUpdate } from './updateRow';
import { syncLine, workspaceTiles } from './workspaceTiles';
import './workspace.css';

const TILE_ICONS: Record<string, ReactNode> = {
  '/meetings': <VideoCameraOutlined />,
  '/inbox': <InboxOutlined />,
  '/docs': <FileTextOutlined />,
  '/skills': <AppstoreOutlined />,
  '/modules': <BlockOutlined />,
  '/reports': <BarChartOutlined />,
};

function UpdateRow({ update }: { update: WorkspaceUpdate }) {
  const state = useSyncExternalStore(update.subscribe, update.getSnapshot);
  const view = updateRowView(state);
  return (
    <ListRow
      icon={<CloudDownloadOutlined />}
      accent={view.accent}
      title={view.title}
      line={view.line}
      end={view.actionLabel ? <span className="workspace-update-now">{view.actionLabel}</span> : undefined}
      disabled={state.busy}
      onClick={() => void update.tap()}
    />
  );
}

/** The launcher for the screens without a tab of their own, and the app's own matters. */
export default function WorkspaceScreen() {
  const { me } = useAuth();
  const navigate = useNavigate();
  const toasts = useToasts();
  const confirmSignOut = useConfirmSignOut();
  const [devices, setDevices] = useState<Device[]>([]);
  const [native] = useState(() => nativeShell.isNativeShell());
  const [update] = useState(() =>
    createWorkspaceUpdate({
      isNativeShell: () => native,
      currentVersion,
      checkForUpdate,
      installUpdate,
      ...toasts,
    }),
  );

  useEffect(() => {
    let shown = true;
    listDevices().then(
      (list) => shown && setDevices(list),
      () => undefined,
    );
    update.open();
    return () => {
      shown = false;
    };
  }, [update]);

  if (!me) return null;
  const profileLine = [me.tenant_name, me.dept_name || '未分配'].filter(Boolean).join(' · ');

  return (
    <Screen title="工作台">
      <div className="screen-card workspace-profile">
        <span className="workspace-profile-icon" aria-hidden="true">
          <UserOutlined />
        </span>
        <span className="workspace-profile-text">
          <span className="workspace-profile-name">{me.name}</span>
          <span className="workspace-profile-line">{profileLine}</span>
        </span>
      </div>

      <nav className="workspace-tiles" aria-label="应用">
        {workspaceTiles(me.is_boss).map((tile) => (
          <button
            key={tile.path}
            type="button"
            className="workspace-tile"
            onClick={() => navigate(tile.path)}
          >
            <span className="workspace-tile-icon" aria-hidden="true">
              {TILE_ICONS[tile.path]}
            </span>
            <span className="workspace-tile-title">{tile.title}</span>
            <span className="workspace-tile-subtitle">{tile.subtitle}</span>
          </button>
        ))}
      </nav>

      <div className="screen-card">
        <ListRow
          icon={<SyncOutlined />}
          title="双端同步与执行端"
          line={syncLine(devices, serverAddress.get())}
          onClick={() => navigate('/devices')}
        />
        <ListRow icon={<SkinOutlined />} title="外观主题" end={<ThemeSwitch />} />
        <ListRow
          icon={<SettingOutlined />}
          title="个人与系统设置"
          line="头像上传 · 修改密码 · 主题偏好"
          onClick={() => navigate('/settings')}
        />
        {native && <UpdateRow update={update} />}
        <ListRow icon={<LogoutOutlined />} title="退出登录" danger onClick={confirmSignOut} end={null} />
      </div>
    </Screen>
  );
}
