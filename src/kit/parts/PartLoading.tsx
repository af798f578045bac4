import { Spin } from 'antd';
import './partLoading.css';

/** Shown over the screen while a part it loads on first use (a call, a drawer, a dialog, a picture) arrives. */
export function PartLoading() {
  return (
    <div className="part-loading" role="status" aria-label="正在加载">
      <Spin />
    </div>
  );
}
