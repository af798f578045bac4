import { PaperClipOutlined } from '@ant-design/icons';
import { Image } from 'antd';
import type { Turn } from '../records';

/** A question: its pictures (tap for the full size), a chip per file, then the text as typed. */
export function UserTurn({ turn }: { turn: Turn }) {
  const attachments = turn.attachments ?? [];
  const images = attachments.filter((a) => a.kind === 'image' && a.dataUrl);
  const files = attachments.filter((a) => !(a.kind === 'image' && a.dataUrl));
  return (
    <>
      {images.length > 0 && (
        <div className="chat-turn-images">
          <Image.PreviewGroup>
            {images.map((image, index) => (
              <Image key={index} src={image.dataUrl} alt={image.name} className="chat-turn-image" />
            ))}
          </Image.PreviewGroup>
        </div>
      )}
      {files.length > 0 && (
        <div className="chat-turn-files">
          {files.map((file, index) => (
            <span key={index} className="chat-file-chip">
              <PaperClipOutlined aria-hidden />
              <span className="chat-file-name">{file.name}</span>
            </span>
          ))}
        </div>
      )}
      {turn.content && <div className="chat-user-text">{turn.content}</div>}
    </>
  );
}
