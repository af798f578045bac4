import { Spin } from 'antd';

/** A card's body while the first overview is still on its way, in place of an empty list's text. */
export function CardLoading() {
  return (
    <div className="ceo-loading" role="status" aria-label="加载中">
      <Spin size="small" />
    </div>
  );
}
