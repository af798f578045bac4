import { DisconnectOutlined } from '@ant-design/icons';
import type { ChannelState } from '../../net';
import { connectionNotice } from './connectionNotice';
import { useOnline } from './useOnline';
import './connectionBar.css';

/** A slim bar while the device is offline or the server cannot be reached; it goes when the connection is back. */
export function ConnectionBar({ channel }: { channel: ChannelState | null }) {
  const notice = connectionNotice(useOnline(), channel);
  if (!notice) return null;
  return (
    <div className="connection-bar" role="status">
      <DisconnectOutlined aria-hidden="true" />
      <span>{notice}</span>
    </div>
  );
}
