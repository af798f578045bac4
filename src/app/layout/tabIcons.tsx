import {
  AppstoreOutlined,
  CheckSquareOutlined,
  DashboardOutlined,
  MessageOutlined,
  RobotOutlined,
} from '@ant-design/icons';
import type { ReactNode } from 'react';

const ICONS: Record<string, ReactNode> = {
  '/': <RobotOutlined />,
  '/ceo': <DashboardOutlined />,
  '/messages': <MessageOutlined />,
  '/tasks': <CheckSquareOutlined />,
  '/workspace': <AppstoreOutlined />,
};

export function TabIcon({ path }: { path: string }) {
  return (
    <span className="tab-icon" aria-hidden="true">
      {ICONS[path]}
    </span>
  );
}
