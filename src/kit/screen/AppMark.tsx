/** The app mark, drawn inline so the first screen needs no extra request. */
export function AppMark({ size = 56 }: { size?: number }) {
  return (
    <svg className="app-mark" width={size} height={size} viewBox="0 0 512 512" aria-hidden="true">
      <defs>
        <linearGradient id="app-mark-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#e67a58" />
          <stop offset="1" stopColor="#c04a2d" />
        </linearGradient>
      </defs>
      <rect width="512" height="512" rx="112" fill="url(#app-mark-fill)" />
      <path d="M136 156h240v56h-92v188h-56V212h-92z" fill="#fff" />
      <circle cx="372" cy="372" r="36" fill="#ffd9c7" />
    </svg>
  );
}
