import { CloseOutlined, FileTextOutlined } from '@ant-design/icons';
import type { Attachment } from '../records';
import { FileName } from '../../kit';

export interface PickedRowProps {
  picked: readonly Attachment[];
  /**
   * `index` counts through the whole of `picked`, pictures and files together, so it can go
   * straight to `withoutPicked`. With a file, a picture and a file picked, the picture's button
   * reports 1.
   */
  onRemove: (index: number) => void;
}

/** The attachments picked for the next question: a thumbnail per picture, a chip per file. */
export function PickedRow({ picked, onRemove }: PickedRowProps) {
  return (
    <ul className="chat-picked" aria-label="已选附件" data-swipe-ignore="">
      {picked.map((attachment, index) =>
        attachment.kind === 'image' && attachment.dataUrl ? (
          <li key={index} className="chat-picked-image">
            <img src={attachment.dataUrl} alt={attachment.name} />
            <button
              type="button"
              className="chat-picked-remove"
              aria-label="移除图片"
              onClick={() => onRemove(index)}
            >
              <CloseOutlined />
            </button>
          </li>
        ) : (
          <li key={index} className="chat-picked-file">
            <FileTextOutlined aria-hidden />
            <FileName name={attachment.name} className="chat-file-name" />
            <button
              type="button"
              className="chat-picked-remove"
              aria-label="移除文件"
              onClick={() => onRemove(index)}
            >
              <CloseOutlined />
            </button>
          </li>
        ),
      )}
    </ul>
  );
}
