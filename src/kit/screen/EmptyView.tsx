import { InboxOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import type { ReactNode } from 'react';

/** What a list shows when it has nothing to show. */
export function EmptyView({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div className="screen-card screen-empty">
      <span className="screen-empty-icon" aria-hidden="true">
        {icon ?? <InboxOutlined />}
      </span>
      <span>{text}</span>
    </div>
  );
}

/** The spinner of a list that is loading with nothing to show yet. */
export function LoadingView() {
  return (
    <div className="screen-loading" role="status" aria-label="加载中">
      <Spin />
    </div>
  );
}
