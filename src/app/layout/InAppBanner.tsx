import { CloseOutlined, RightOutlined } from '@ant-design/icons';
import { useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { AppMark } from '../../kit';
import type { BannerStore } from './bannerStore';

/**
 * The announcement of a pushed event while the app is in view; touching it opens its route. A lasting banner has a
 * button of its own that reads whole, and a close button.
 */
export function InAppBanner({ store }: { store: BannerStore }) {
  const banner = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const navigate = useNavigate();
  if (!banner) return null;
  const open = () => {
    store.dismiss();
    void navigate(banner.route);
  };
  const text = (
    <>
      <AppMark size={32} />
      <span className="in-app-banner-text">
        <span className="in-app-banner-title">{banner.title}</span>
        <span className="in-app-banner-body">{banner.body}</span>
      </span>
    </>
  );
  if (!banner.lasting) {
    return (
      <div className="in-app-banner-slot" role="status">
        <button type="button" className="in-app-banner" onClick={open}>
          {text}
          <span className="in-app-banner-view">
            {banner.action ?? '查看'}
            <RightOutlined aria-hidden="true" />
          </span>
        </button>
      </div>
    );
  }
  return (
    <div className="in-app-banner-slot" role="status">
      <div className="in-app-banner in-app-banner--lasting">
        <button type="button" className="in-app-banner-open" onClick={open}>
          {text}
        </button>
        <button type="button" className="in-app-banner-action" onClick={open}>
          {banner.action ?? '查看'}
        </button>
        <button type="button" className="in-app-banner-close" aria-label="关闭" onClick={store.dismiss}>
          <CloseOutlined aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
