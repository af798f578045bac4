import { useAuth } from '../../net';
import { useApp } from '../../kit';

/** Asks "确定退出登录？" and signs out on confirmation. */
export function useConfirmSignOut(): () => void {
  const { logout } = useAuth();
  const { modal } = useApp();
  return () =>
    void modal.confirm({
      title: '确定退出登录？',
      okText: '退出登录',
      cancelText: '取消',
      okButtonProps: { danger: true },
      onOk: logout,
    });
}
