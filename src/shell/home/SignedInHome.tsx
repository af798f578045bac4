import { Button } from 'antd';
import { useAuth } from '../../net';
import { AppMark } from '../AppMark';
import './signedInHome.css';

/** The signed-in landing page until the main layout takes these routes over. */
export function SignedInHome() {
  const { me, logout } = useAuth();
  return (
    <main className="signed-in-home">
      <AppMark size={56} />
      <h1>你好，{me?.name}</h1>
      <p>{[me?.tenant_name, me?.dept_name ?? '未分配'].filter(Boolean).join(' · ')}</p>
      <Button onClick={logout}>退出登录</Button>
    </main>
  );
}
