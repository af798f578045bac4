import { PaperClipOutlined } from '@ant-design/icons';
import { useState } from 'react';
import { FileName, loadedPart, useLoadedPart, PartLoading } from '../../kit';
import type { Turn } from '../records';

/**
 * Kept at module level, so the rows of all questions share one part; the dynamic import keeps the
 * viewer out of the chat's own bundle.
 */
const viewerPart = loadedPart(() => import('./ImageViewer').then((module) => module.default));

/** A question: its pictures (tap for the full size), a chip per file, then the text as typed. */
export function UserTurn({ turn }: { turn: Turn }) {
  const [viewing, setViewing] = useState<number | null>(null);
  const ImageViewer = useLoadedPart(viewerPart, viewing !== null);
  const attachments = turn.attachments ?? [];
  const images = attachments.filter((a) => a.kind === 'image' && a.dataUrl);
  const files = attachments.filter((a) => !(a.kind === 'image' && a.dataUrl));
  return (
    <>
      {images.length > 0 && (
        <div className="chat-turn-images">
          {images.map((image, index) => (
            <button
              key={index}
              type="button"
              className="chat-turn-image-button"
              aria-label={`查看图片 ${image.name}`}
              onClick={() => setViewing(index)}
            >
              <img src={image.dataUrl} alt={image.name} className="chat-turn-image" />
            </button>
          ))}
        </div>
      )}
      {viewing !== null &&
        (ImageViewer ? (
          <ImageViewer images={images} start={viewing} onClose={() => setViewing(null)} />
        ) : (
          <PartLoading />
        ))}
      {files.length > 0 && (
        <div className="chat-turn-files">
          {files.map((file, index) => (
            <span key={index} className="chat-file-chip">
              <PaperClipOutlined aria-hidden />
              <FileName name={file.name} className="chat-file-name" />
            </span>
          ))}
        </div>
      )}
      {turn.content && <div className="chat-user-text">{turn.content}</div>}
    </>
  );
}
