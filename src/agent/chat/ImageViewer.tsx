import { Image } from 'antd';
import { useState } from 'react';
import type { Attachment } from '../records';

export interface ImageViewerProps {
  images: readonly Attachment[];
  /** The picture tapped, by its place among `images`. */
  start: number;
  onClose: () => void;
}

/** A question's pictures at full size, one after another; loaded on the first tap on a picture. */
export default function ImageViewer({ images, start, onClose }: ImageViewerProps) {
  const [current, setCurrent] = useState(start);
  return (
    <Image.PreviewGroup
      items={images.map((image) => ({ src: image.dataUrl!, alt: image.name }))}
      preview={{
        open: true,
        current,
        onChange: setCurrent,
        onOpenChange: (open) => {
          if (!open) onClose();
        },
      }}
    />
  );
}
