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

type Transform = 'onZoomOut' | 'onZoomIn' | 'onRotateLeft' | 'onRotateRight' | 'onFlipX' | 'onFlipY';

/** What the toolbar does to the picture, in its order. */
const TRANSFORMS: readonly [label: string, icon: ReactNode, action: Transform][] = [
  ['缩小', <ZoomOutOutlined key="icon" />, 'onZoomOut'],
  ['放大', <ZoomInOutlined key="icon" />, 'onZoomIn'],
  ['向左旋转', <RotateLeftOutlined key="icon" />, 'onRotateLeft'],
  ['向右旋转', <RotateRightOutlined key="icon" />, 'onRotateRight'],
  ['左右翻转', <SwapOutlined key="icon" />, 'onFlipX'],
  ['上下翻转', <SwapOutlined key="icon" rotate={90} />, 'onFlipY'],
];

/**
 * The picture viewer's toolbar in words screen readers say in Chinese: the way through several pictures, zoom,
 * rotate, flip, and a save button when the picture can be saved.
 */
export function viewerToolbar(onSave?: () => void): ActionsRender {
  return (_original: ReactElement, { actions, current = 0, total = 1 }: ToolbarInfo) => (
    <div className="picture-viewer-actions" role="toolbar" aria-label="图片操作">
      {total > 1 && (
        <>
          <Action label="上一张" onClick={() => actions.onActive?.(-1)}>
            <LeftOutlined />
          </Action>
          <span className="picture-viewer-count">
            {current + 1} / {total}
          </span>
          <Action label="下一张" onClick={() => actions.onActive?.(1)}>
            <RightOutlined />
          </Action>
        </>
      )}
      {TRANSFORMS.map(([label, icon, action]) => (
        <Action key={action} label={label} onClick={actions[action]}>
          {icon}
        </Action>
      ))}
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
