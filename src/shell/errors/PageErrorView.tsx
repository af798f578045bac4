import { Button, Result } from 'antd';

export interface PageErrorViewProps {
  error: Error;
  moduleLoad: boolean;
  /**
   * Not used in the `moduleLoad` form, whose button reloads directly and so is not held to the
   * guard's 15 s window.
   */
  onRetry: () => void;
}

export function PageErrorView({ error, moduleLoad, onRetry }: PageErrorViewProps) {
  if (moduleLoad) {
    return (
      <Result
        className="page-error"
        status="info"
        title="发现新版本，需要刷新页面"
        subTitle="服务端刚完成更新，点击下方按钮立即加载最新版本。"
        extra={
          <Button type="primary" onClick={() => location.reload()}>
            立即刷新
          </Button>
        }
      />
    );
  }
  return (
    <Result
      className="page-error"
      status="warning"
      title="页面加载出错"
      subTitle={error.message}
      extra={<Button onClick={onRetry}>重新加载</Button>}
    />
  );
}
