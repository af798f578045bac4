import { LeftOutlined } from '@ant-design/icons';
import { useLocation, useNavigate } from 'react-router';
import { headerTitle } from './navigation';

/** The header of inner pages on narrow screens. */
export function BackHeader({ pathname }: { pathname: string }) {
  const navigate = useNavigate();
  // A page opened directly (a link, a notification) has nothing behind it; 返回 then leads to the assistant.
  const opened = useLocation().key === 'default' && window.history.length <= 1;
  const back = () => (opened ? navigate('/', { replace: true }) : navigate(-1));
  return (
    <header className="back-header">
      <button type="button" className="back-header-back" onClick={back}>
        <LeftOutlined aria-hidden="true" />
        <span>返回</span>
      </button>
      <h1 className="back-header-title">{headerTitle(pathname)}</h1>
      <span className="back-header-spacer" aria-hidden="true" />
    </header>
  );
}
