import { DownloadOutlined, FileOutlined, LoadingOutlined } from '@ant-design/icons';
import { useEffect, useState } from 'react';
import { FileName, loadedPart, useLoadedPart, PartLoading, saveDownloadedFile } from '../../kit';
import { fileDownloadPath, isImageName, type AttachmentRecord } from '../records';
import { fileSizeText } from './fileSize';
import type { ImageTiles } from './imageTiles';

const viewerPart = loadedPart(() => import('./PictureViewer').then((module) => module.default));

interface FileTileProps {
  groupId: number;
  file: AttachmentRecord;
  images: ImageTiles;
  download: (path: string) => Promise<Blob>;
}

function FileChip({ file, busy, onClick }: { file: AttachmentRecord; busy?: boolean; onClick?: () => void }) {
  const size = fileSizeText(file.size);
  const content = (
    <>
      <FileOutlined className="file-chip-icon" />
      <span className="file-chip-text">
        <FileName name={file.file_name} className="file-chip-name" />
        {size && <span className="file-chip-size">{size}</span>}
      </span>
      {onClick &&
        (busy ? (
          <LoadingOutlined className="file-chip-mark" />
        ) : (
          <DownloadOutlined className="file-chip-mark" />
        ))}
    </>
  );
  if (!onClick) return <span className="file-chip">{content}</span>;
  return (
    <button
      type="button"
      className="file-chip"
      disabled={busy}
      aria-label={`下载 ${file.file_name}`}
      onClick={onClick}
    >
      {content}
    </button>
  );
}

interface ImageTileProps {
  path: string;
  file: AttachmentRecord;
  images: ImageTiles;
  /** Saves the picture's file. */
  onSave: () => void;
  /** The bytes came but are no picture the web view can draw. */
  onUndrawable: () => void;
}

/**
 * A picture, fetched once per page life (a chip until it is here, and for good when it fails); a tap shows it at
 * full size.
 */
function ImageTile({ path, file, images, onSave, onUndrawable }: ImageTileProps) {
  const [source, setSource] = useState(() => images.cached(path));
  const [viewing, setViewing] = useState(false);
  const Viewer = useLoadedPart(viewerPart, viewing);
  useEffect(() => {
    if (source) return;
    let shown = true;
    images.load(path).then(
      (reference) => shown && setSource(reference),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [images, path, source]);
  if (!source) return <FileChip file={file} />;
  return (
    <>
      <button
        type="button"
        className="image-tile-frame"
        aria-label={file.file_name}
        onClick={() => setViewing(true)}
      >
        <img className="image-tile" src={source} alt={file.file_name} onError={onUndrawable} />
        <span className="image-tile-cover" />
      </button>
      {viewing &&
        (Viewer ? (
          <Viewer src={source} alt={file.file_name} onClose={() => setViewing(false)} onSave={onSave} />
        ) : (
          <PartLoading />
        ))}
    </>
  );
}

/**
 * One attachment of a message: a picture tile, or a chip that downloads and saves the file; a file named as a
 * picture that cannot be drawn is offered for saving like any other.
 */
export function FileTile({ groupId, file, images, download }: FileTileProps) {
  const path = fileDownloadPath(groupId, file.id);
  const [busy, setBusy] = useState(false);
  const [undrawable, setUndrawable] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      saveDownloadedFile(await download(path), file.file_name);
    } catch {
      // A failed download changes nothing on screen.
    } finally {
      setBusy(false);
    }
  };
  if (isImageName(file.file_name) && !undrawable)
    return (
      <ImageTile
        path={path}
        file={file}
        images={images}
        onSave={() => void save()}
        onUndrawable={() => setUndrawable(true)}
      />
    );
  return <FileChip file={file} busy={busy} onClick={() => void save()} />;
}
