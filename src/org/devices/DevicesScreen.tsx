import { DeleteOutlined, DesktopOutlined, MessageOutlined, MobileOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAgentActions } from '../../agent';
import {
  listDevices,
  listSyncedSessions,
  localDeviceId,
  removeDevice,
  type Device,
  type SyncedSessionSummary,
  errorText,
} from '../../net';
import { useApp, EmptyView, LoadingView, ListRow, Screen } from '../../kit';
import { deviceRow, syncedRows } from './deviceRows';
import './devices.css';

interface Lists {
  devices: Device[];
  sessions: SyncedSessionSummary[];
}

/** Which of the user's devices the server knows and whether they are online, and the mirrored conversations. */
export default function DevicesScreen() {
  const { message } = useApp();
  const { selectSession } = useAgentActions();
  const navigate = useNavigate();
  const [lists, setLists] = useState<Lists | null>(null);
  const [busy, setBusy] = useState(true);
  const [removing, setRemoving] = useState<string | null>(null);

  const load = useCallback(async () => {
    setBusy(true);
    const [devices, synced] = await Promise.all([
      listDevices().catch((): Device[] => []),
      listSyncedSessions().catch(() => ({ sessions: [] })),
    ]);
    setLists({
      devices: devices.filter((device) => typeof device?.device_id === 'string'),
      sessions: synced.sessions,
    });
    setBusy(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const remove = async (deviceId: string) => {
    setRemoving(deviceId);
    try {
      await removeDevice(deviceId);
      setLists((now) => now && { ...now, devices: now.devices.filter((d) => d.device_id !== deviceId) });
      void message.success('已移除');
    } catch (err) {
      void message.error(errorText(err, '移除失败'));
    } finally {
      setRemoving(null);
    }
  };

  const open = (id: string) => {
    selectSession(id);
    navigate('/');
  };

  const here = localDeviceId();
  const rows = (lists?.devices ?? []).map((device) => deviceRow(device, here));
  const conversations = syncedRows(lists?.sessions ?? []);

  return (
    <Screen
      title="双端同步"
      inner
      actions={
        <Button size="small" loading={busy} onClick={() => void load()}>
          刷新
        </Button>
      }
    >
      <h3 className="screen-section-title">{`在线与最近设备（${rows.length}）`}</h3>
      {!lists ? (
        <LoadingView />
      ) : rows.length === 0 ? (
        <EmptyView text="暂无设备" icon={<DesktopOutlined />} />
      ) : (
        <div className="screen-card">
          {rows.map((row) => (
            <ListRow
              key={row.key}
              icon={row.icon === 'desktop' ? <DesktopOutlined /> : <MobileOutlined />}
              accent={row.online}
              title={
                <>
                  {row.name}
                  {row.thisDevice && <Tag>本机</Tag>}
                </>
              }
              line={row.line}
              end={
                <>
                  <Tag color={row.online ? 'success' : 'default'}>{row.online ? '在线' : '离线'}</Tag>
                  {row.removable && (
                    <Button
                      size="small"
                      danger
                      type="text"
                      icon={<DeleteOutlined />}
                      loading={removing === row.key}
                      onClick={() => void remove(row.key)}
                      aria-label={`移除 ${row.name}`}
                    />
                  )}
                </>
              }
            />
          ))}
        </div>
      )}

      <h3 className="screen-section-title">{`已同步会话（${conversations.length}）`}</h3>
      {!lists ? null : conversations.length === 0 ? (
        <EmptyView text="暂无已同步会话" icon={<MessageOutlined />} />
      ) : (
        <div className="screen-card">
          {conversations.map((conversation) => (
            <ListRow
              key={conversation.id}
              icon={<MessageOutlined />}
              title={<span className="device-session-title">{conversation.title}</span>}
              end={<span className="device-open">打开</span>}
              onClick={() => open(conversation.id)}
              label={`打开 ${conversation.title}`}
            />
          ))}
        </div>
      )}
    </Screen>
  );
}
