import { Button } from 'antd';
import './pageError.css';

export interface PageErrorViewProps {
  error: Error;
  moduleLoad: boolean;
  onRetry: () => void;
}

export function PageErrorView({ error, moduleLoad, onRetry }: PageErrorViewProps) {
  return (
    <section className="page-error" role="alert">
      <div
        className={`page-error__badge${moduleLoad ? ' page-error__badge--update' : ''}`}
        aria-hidden="true"
      >
        {moduleLoad ? '↻' : '!'}
      </div>
      {moduleLoad ? (
        <>
          <h2 className="page-error__title">发现新版本，需要刷新页面</h2>
          <p className="page-error__text">服务端刚完成更新，点击下方按钮立即加载最新版本。</p>
          <Button type="primary" onClick={() => location.reload()}>
            立即刷新
          </Button>
        </>
      ) : (
        <>
          <h2 className="page-error__title">页面加载出错</h2>
          <p className="page-error__text">{error.message}</p>
          <Button onClick={onRetry}>重新加载</Button>
        </>
      )}
    </section>
  );
}
