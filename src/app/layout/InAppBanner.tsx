import { RightOutlined } from '@ant-design/icons';
import { useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { AppMark } from '../../kit';
import type { BannerStore } from './bannerStore';

/** The announcement of a pushed event while the app is in view; touching it opens its route. */
export function InAppBanner({ store }: { store: BannerStore }) {
  const banner = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const navigate = useNavigate();
  if (!banner) return null;
  return (
    <div className="in-app-banner-slot" role="status">
      <button
        type="button"
        className="in-app-banner"
        onClick={() => {
          store.dismiss();
          void navigate(banner.route);
        }}
      >
        <AppMark size={32} />
        <span className="in-app-banner-text">
          <span className="in-app-banner-title">{banner.title}</span>
          <span className="in-app-banner-body">{banner.body}</span>
        </span>
        <span className="in-app-banner-view">
          查看
          <RightOutlined aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
