import { CloudDownloadOutlined, LockOutlined, LogoutOutlined, SkinOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useAuth, errorText } from '../../net';
import { useApp, useToasts, ListRow, ThemeSwitch, Screen } from '../../kit';
import { useConfirmSignOut } from '../layout/useConfirmSignOut';
import { UserAvatar } from '../layout/UserAvatar';
import { nativeShell } from '../native/nativeShell';
import { checkForUpdate, currentVersion, installUpdate } from '../update/appUpdates';
import { uploadAvatar } from './accountApi';
import { PasswordDialog } from './PasswordDialog';
import { checkForUpdates, offerText, offerTitle } from './updateCheck';
import './settings.css';

/** The user's own account matters: picture, theme, password, the update check and signing out. */
export default function SettingsScreen() {
  const { me, refreshMe } = useAuth();
  const { modal } = useApp();
  const toasts = useToasts();
  const confirmSignOut = useConfirmSignOut();
  const [native] = useState(() => nativeShell.isNativeShell());
  const [current, setCurrent] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [checking, setChecking] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let shown = true;
    void currentVersion().then((version) => shown && setCurrent(version));
    return () => {
      shown = false;
    };
  }, []);

  const onPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    setUploading(true);
    try {
      await uploadAvatar(file, file.name);
      await refreshMe();
      toasts.success('头像已更新');
    } catch (err) {
      toasts.error(errorText(err, '上传失败'));
    } finally {
      setUploading(false);
      // Emptied, so choosing the same picture again is a change that uploads it again.
      input.value = '';
    }
  };

  const checkUpdate = async () => {
    setChecking(true);
    await checkForUpdates({
      checkForUpdate,
      installUpdate: (offer) => installUpdate(offer),
      current,
      offer: (offer, install) =>
        void modal.confirm({
          title: offerTitle(offer),
          content: offerText(offer),
          okText: '立即更新',
          cancelText: '稍后',
          onOk: install,
        }),
      ...toasts,
    });
    setChecking(false);
  };

  if (!me) return null;
  return (
    <Screen title="系统设置" inner>
      <div className="screen-card settings-profile">
        <UserAvatar name={me.name} avatar={me.avatar} className="settings-avatar" />
        <span className="settings-profile-text">
          <span className="settings-profile-name">{me.name}</span>
          <span className="settings-profile-line">{`${me.phone} · ${me.dept_name || '未分配'}`}</span>
        </span>
        <Button size="small" loading={uploading} onClick={() => chooser.current?.click()}>
          换头像
        </Button>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          aria-label="选择头像图片"
          onChange={(event) => void onPicture(event)}
        />
      </div>

      <div className="screen-card">
        <ListRow icon={<SkinOutlined />} title="外观主题" end={<ThemeSwitch />} />
        <ListRow icon={<LockOutlined />} title="修改登录密码" onClick={() => setPasswordOpen(true)} />
        {native && (
          <ListRow
            icon={<CloudDownloadOutlined />}
            title={checking ? '正在检查更新…' : '检查更新'}
            end={current ? `v${current}` : undefined}
            disabled={checking}
            onClick={() => void checkUpdate()}
          />
        )}
        <ListRow icon={<LogoutOutlined />} title="退出登录" danger onClick={confirmSignOut} end={null} />
      </div>

      <PasswordDialog open={passwordOpen} onClose={() => setPasswordOpen(false)} />
    </Screen>
  );
}
