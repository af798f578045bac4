import { PictureOutlined } from '@ant-design/icons';
import styles from './markdown.module.css';
import { openOutside } from './openOutside';

/**
 * A picture from another site, shown as a link the reader may open: drawing it would make every reader's browser
 * fetch it, telling that site who read the text and when.
 */
export function OutsidePicture({ src, alt }: { src: string; alt: string }) {
  const url = absolute(src);
  return (
    <a
      href={url?.href ?? src}
      target="_blank"
      rel="noopener noreferrer"
      className={styles.outsidePicture}
      title={`在浏览器中打开外部图片：${url?.href ?? src}`}
      onClick={(event) => {
        event.preventDefault();
        openOutside(url?.href ?? src);
      }}
    >
      <PictureOutlined aria-hidden className={styles.outsidePictureIcon} />
      <span>{alt.trim() || '外部图片'}</span>
      {url && <span className={styles.outsidePictureHost}>{url.host}</span>}
    </a>
  );
}

function absolute(src: string): URL | null {
  try {
    return new URL(src, window.location.href);
  } catch {
    return null;
  }
}
