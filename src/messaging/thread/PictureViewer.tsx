import { Image } from 'antd';

export interface PictureViewerProps {
  src: string;
  alt: string;
  onClose: () => void;
}

/** A message's picture at full size, in the kit's viewer; loaded on the first tap on a picture. */
export default function PictureViewer({ src, alt, onClose }: PictureViewerProps) {
  return (
    <span hidden>
      <Image
        src={src}
        alt={alt}
        preview={{
          open: true,
          onOpenChange: (open) => {
            if (!open) onClose();
          },
        }}
      />
    </span>
  );
}
