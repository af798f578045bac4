import { Image } from 'antd';
import { useState } from 'react';
import { saveDataUrl, VIEWER_CLASS_NAMES, viewerCloseIcon, viewerToolbar } from '../../kit';
import type { Attachment } from '../records';

export interface ImageViewerProps {
  images: readonly Attachment[];
  /** The picture tapped, by its place among `images`. */
  start: number;
  onClose: () => void;
}

/** A question's pictures at full size, one after another, each to be saved; loaded on the first tap on a picture. */
export default function ImageViewer({ images, start, onClose }: ImageViewerProps) {
  const [current, setCurrent] = useState(start);
  const shown = images[current];
  return (
    <Image.PreviewGroup
      items={images.map((image) => ({ src: image.dataUrl!, alt: image.name }))}
      classNames={VIEWER_CLASS_NAMES}
      preview={{
        open: true,
        current,
        onChange: setCurrent,
        closeIcon: viewerCloseIcon,
        actionsRender: viewerToolbar(
          shown?.dataUrl ? () => saveDataUrl(shown.dataUrl!, shown.name) : undefined,
        ),
        onOpenChange: (open) => {
          if (!open) onClose();
        },
      }}
    />
  );
}
