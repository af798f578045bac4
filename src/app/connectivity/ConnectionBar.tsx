import { DisconnectOutlined } from '@ant-design/icons';
import { useSyncExternalStore } from 'react';
import type { ChannelState } from '../../net';
import { serverReach } from '../../net/serverReach';
import { connectionNotice } from './connectionNotice';
import { useOnline } from './useOnline';
import './connectionBar.css';

/**
 * A slim bar while the device is offline or the server cannot be reached; it goes when the connection is back.
 * Without a socket (`channel` null) the last request tells whether the server answers.
 */
export function ConnectionBar({ channel }: { channel: ChannelState | null }) {
  const reached = useSyncExternalStore(serverReach.subscribe, serverReach.reached);
  const notice = connectionNotice(useOnline(), channel, reached);
  if (!notice) return null;
  return (
    <div className="connection-bar" role="status">
      <DisconnectOutlined aria-hidden="true" />
      <span>{notice}</span>
    </div>
  );
}
