import { DisconnectOutlined } from '@ant-design/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { type ChannelState, serverReach } from '../../net';
import { connectionNotice } from './connectionNotice';
import { useOnline } from './useOnline';
import './connectionBar.css';

const reached = () => serverReach.get() === 'reached';

/**
 * A slim bar while the device is offline or the server cannot be reached; it goes when the connection is back.
 * Without a socket (`channel` null) the last request tells whether the server answers. A socket that lost the
 * server makes the app try the road, so a missing network reads as offline rather than as a server away.
 */
export function ConnectionBar({ channel }: { channel: ChannelState | null }) {
  const answered = useSyncExternalStore(serverReach.subscribe, reached);
  const notice = connectionNotice(useOnline(), channel, answered);
  useEffect(() => {
    if (channel === 'open') serverReach.report(true);
    else if (channel === 'waiting') void serverReach.check();
  }, [channel]);
  if (!notice) return null;
  return (
    <div className="connection-bar" role="status">
      <DisconnectOutlined aria-hidden="true" />
      <span>{notice}</span>
    </div>
  );
}
