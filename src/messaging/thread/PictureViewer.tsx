import { Image } from 'antd';
import { VIEWER_CLASS_NAMES, viewerCloseIcon, viewerToolbar } from '../../kit';

export interface PictureViewerProps {
  src: string;
  alt: string;
  onClose: () => void;
  /** Saves the picture under its file name. */
  onSave: () => void;
}

/** A message's picture at full size, in the kit's viewer with a save button; loaded on the first tap on a picture. */
export default function PictureViewer({ src, alt, onClose, onSave }: PictureViewerProps) {
  return (
    <span hidden>
      <Image
        src={src}
        alt={alt}
        classNames={VIEWER_CLASS_NAMES}
        preview={{
          open: true,
          closeIcon: viewerCloseIcon,
          actionsRender: viewerToolbar(onSave),
          onOpenChange: (open) => {
            if (!open) onClose();
          },
        }}
      />
    </span>
  );
}
