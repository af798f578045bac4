import { LeftOutlined } from '@ant-design/icons';
import { useNavigate } from 'react-router';
import { headerTitle } from './navigation';

/** The header of inner pages on narrow screens. */
export function BackHeader({ pathname }: { pathname: string }) {
  const navigate = useNavigate();
  return (
    <header className="back-header">
      <button type="button" className="back-header-back" onClick={() => navigate(-1)}>
        <LeftOutlined aria-hidden="true" />
        <span>返回</span>
      </button>
      <h1 className="back-header-title">{headerTitle(pathname)}</h1>
      <span className="back-header-spacer" aria-hidden="true" />
    </header>
  );
}
