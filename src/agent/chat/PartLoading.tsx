import { Spin } from 'antd';

/** Shown over the chat while a part it loads on first use (the call, the drawer, a picture) arrives. */
export function PartLoading() {
  return (
    <div className="chat-part-loading" role="status" aria-label="正在加载">
      <Spin />
    </div>
  );
}
