import {
  CloseOutlined,
  DownloadOutlined,
  LeftOutlined,
  RightOutlined,
  RotateLeftOutlined,
  RotateRightOutlined,
  SwapOutlined,
  ZoomInOutlined,
  ZoomOutOutlined,
} from '@ant-design/icons';
import type { ImageProps } from 'antd';
import type { ReactElement, ReactNode } from 'react';
import './pictureViewer.css';

type PreviewConfig = Exclude<NonNullable<ImageProps['preview']>, boolean>;
type ActionsRender = NonNullable<PreviewConfig['actionsRender']>;
/** What the viewer hands its toolbar; a group of pictures adds which one shows and how many there are. */
type ToolbarInfo = Parameters<ActionsRender>[1] & { current?: number; total?: number };

function Action({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="picture-viewer-action"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The picture viewer's toolbar in words screen readers say in Chinese: zoom, rotate, flip, the way through several
 * pictures, and a save button when the picture can be saved.
 */
export function viewerToolbar(onSave?: () => void): ActionsRender {
  return (_original: ReactElement, { actions, current = 0, total = 1 }: ToolbarInfo) => (
    <div className="picture-viewer-actions" role="toolbar" aria-label="图片操作">
      {total > 1 && (
        <Action label="上一张" onClick={() => actions.onActive?.(-1)}>
          <LeftOutlined />
        </Action>
      )}
      {total > 1 && (
        <span className="picture-viewer-count">
          {current + 1} / {total}
        </span>
      )}
      {total > 1 && (
        <Action label="下一张" onClick={() => actions.onActive?.(1)}>
          <RightOutlined />
        </Action>
      )}
      <Action label="缩小" onClick={actions.onZoomOut}>
        <ZoomOutOutlined />
      </Action>
      <Action label="放大" onClick={actions.onZoomIn}>
        <ZoomInOutlined />
      </Action>
      <Action label="向左旋转" onClick={actions.onRotateLeft}>
        <RotateLeftOutlined />
      </Action>
      <Action label="向右旋转" onClick={actions.onRotateRight}>
        <RotateRightOutlined />
      </Action>
      <Action label="左右翻转" onClick={actions.onFlipX}>
        <SwapOutlined />
      </Action>
      <Action label="上下翻转" onClick={actions.onFlipY}>
        <SwapOutlined rotate={90} />
      </Action>
      {onSave && (
        <Action label="保存图片" onClick={onSave}>
          <DownloadOutlined />
        </Action>
      )}
    </div>
  );
}

/** The close control of the viewer, named "关闭". */
export const viewerCloseIcon = (
  <span role="img" aria-label="关闭">
    <CloseOutlined aria-hidden="true" />
  </span>
);

/** The viewer's own look: a near-opaque backdrop, its toolbar above the bottom safe area. */
export const VIEWER_CLASS_NAMES = {
  popup: { root: 'picture-viewer', mask: 'picture-viewer-mask', footer: 'picture-viewer-footer' },
};
