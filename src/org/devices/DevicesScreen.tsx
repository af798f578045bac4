import { DeleteOutlined, DesktopOutlined, MessageOutlined, MobileOutlined } from '@ant-design/icons';
import { Button, Tag } from 'antd';
import { useState } from 'react';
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
import { useApp, EmptyView, ListRow, LoadGate, Screen, useLoad } from '../../kit';
import { deviceRow, syncedRows } from './deviceRows';
import './devices.css';

const loadDevices = async (): Promise<Device[]> =>
  (await listDevices()).filter((device) => typeof device?.device_id === 'string');
/** A section's title, with its count once its list has come. */
const counted = (title: string, list: readonly unknown[] | undefined) =>
  list === undefined ? title : `${title}（${list.length}）`;

const loadSessions = async (): Promise<SyncedSessionSummary[]> => (await listSyncedSessions()).sessions;

/** Which of the user's devices the server knows and whether they are online, and the mirrored conversations. */
export default function DevicesScreen() {
  const { message } = useApp();
  const { selectSession } = useAgentActions();
  const navigate = useNavigate();
  const devices = useLoad(loadDevices, '读取设备失败');
  const sessions = useLoad(loadSessions, '读取已同步会话失败');
  const [refreshing, setRefreshing] = useState(false);
  const [removing, setRemoving] = useState<string | null>(null);

  const load = async () => {
    setRefreshing(true);
    await Promise.all([devices.reload(), sessions.reload()]);
    setRefreshing(false);
  };

  const remove = async (deviceId: string) => {
    setRemoving(deviceId);
    try {
      await removeDevice(deviceId);
      devices.update((list) => list.filter((d) => d.device_id !== deviceId));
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
  const rows = (devices.value ?? []).map((device) => deviceRow(device, here));
  const conversations = syncedRows(sessions.value ?? []);
  const busy = refreshing || devices.state.status === 'loading' || sessions.state.status === 'loading';

  return (
    <Screen
      title="双端同步"
      inner
      onRefresh={load}
      actions={
        <Button size="small" loading={busy} onClick={() => void load()}>
          刷新
        </Button>
      }
    >
      <h3 className="screen-section-title">{counted('在线与最近设备', devices.value && rows)}</h3>
      <LoadGate
        state={devices.state}
        filled={rows.length > 0}
        onRetry={devices.reload}
        empty={<EmptyView text="暂无设备" icon={<DesktopOutlined />} />}
      >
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
      </LoadGate>

      <h3 className="screen-section-title">{counted('已同步会话', sessions.value && conversations)}</h3>
      <LoadGate
        state={sessions.state}
        filled={conversations.length > 0}
        onRetry={sessions.reload}
        empty={<EmptyView text="暂无已同步会话" icon={<MessageOutlined />} />}
        loading={null}
      >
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
      </LoadGate>
    </Screen>
  );
}
