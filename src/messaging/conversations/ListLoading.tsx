import { Spin } from 'antd';

/** The spinner of a conversation list (or its colleagues) before the first answer. */
export function ListLoading() {
  return (
    <div className="conv-loading">
      <Spin />
    </div>
  );
}
