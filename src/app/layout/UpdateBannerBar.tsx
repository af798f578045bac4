import { CloudDownloadOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useSyncExternalStore } from 'react';
import { updateBannerView, type UpdateBanner } from '../update/updateBanner';

/** The offer of a newer shell version, with the download's progress. */
export function UpdateBannerBar({ banner }: { banner: UpdateBanner }) {
  const state = useSyncExternalStore(banner.subscribe, banner.getSnapshot);
  const view = updateBannerView(state);
  if (!view) return null;
  return (
    <div className="update-banner" role="status">
      <CloudDownloadOutlined className="update-banner-icon" aria-hidden="true" />
      <span className="update-banner-text">{view.text}</span>
      {view.showLater && (
        <Button size="small" type="text" onClick={banner.dismiss}>
          稍后
        </Button>
      )}
      <Button size="small" type="primary" disabled={view.buttonDisabled} onClick={() => void banner.act()}>
        {view.button}
      </Button>
    </div>
  );
}
