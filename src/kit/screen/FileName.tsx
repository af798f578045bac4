import './fileName.css';
import { splitFileName } from './fileName';

/** A file name on one line; when it does not fit, it is cut in its middle and keeps its extension. */
export function FileName({ name, className }: { name: string; className?: string }) {
  const { head, tail } = splitFileName(name);
  return (
    <span className={`file-name${className ? ` ${className}` : ''}`} title={name}>
      <span className="file-name-head">{head}</span>
      <span className="file-name-tail">{tail}</span>
    </span>
  );
}
