import type { ServerContext } from '../feature';
import { utterances } from './records';
import { meetingByGuestToken } from './store';
import type { ServerApp } from '../../http/serverApp';

/**
 * Text of any other shape skips the database lookup and ends in the same 404 as an unknown token.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
const SHOWN_LINES = 30;
const REFRESH_S = 10;

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `body{margin:0;font:15px/1.6 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
background:#f7f6f2;color:#1a1918}main{max-width:640px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 4px}.meta{color:rgba(26,25,24,.62);margin:0 0 16px}
.live{display:inline-block;padding:0 8px;border-radius:10px;background:#059669;color:#fff;font-size:12px;margin-right:6px}
ol{list-style:none;margin:0;padding:0}li{background:#fff;border-radius:12px;padding:10px 12px;margin:0 0 8px}
b{display:block;font-size:13px;color:#0284c7}.empty{color:rgba(26,25,24,.42)}
@media (prefers-color-scheme:dark){body{background:#161615;color:#f4f2ec}li{background:#1f1e1c}
.meta,.empty{color:rgba(244,242,236,.62)}}`;

/**
 * Escapes the title only; the body goes in as it is, so callers must escape any user text they put
 * there.
 */
function page(title: string, body: string, refresh: boolean): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">${refresh ? `<meta http-equiv="refresh" content="${REFRESH_S}">` : ''}
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The guest link `/m/{guest_token}`: a plain page that follows the meeting's live captions, offered only while the
 * meeting lets guests in and has not ended. The token opens this page and nothing else.
 */
export function guestPageRoutes(app: ServerApp, { db }: ServerContext): void {
  app.get('/m/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const meeting = TOKEN.test(token) ? await meetingByGuestToken(db, token) : undefined;
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    if (!meeting || meeting.allow_guest !== 1 || meeting.status === 'ended') {
      const text = meeting?.status === 'ended' ? '会议已结束' : '链接无效或会议未开放访客入会';
      return reply.status(404).send(page(text, `<h1>${text}</h1>`, false));
    }
    const lines = (await utterances(db, meeting.id)).slice(-SHOWN_LINES);
    const status = meeting.status === 'active' ? '<span class="live">进行中</span>' : '待开始 · ';
    const transcript =
      lines.length === 0
        ? '<p class="empty">暂无发言，字幕将在有人发言后出现</p>'
        : `<ol>${lines
            .map((u) => `<li><b>${escapeHtml(u.speaker_name || '参会人')}</b>${escapeHtml(u.content)}</li>`)
            .join('')}</ol>`;
    const host = meeting.host_name ? ` · 主持 ${escapeHtml(meeting.host_name)}` : '';
    return page(
      meeting.title,
      `<h1>${escapeHtml(meeting.title)}</h1><p class="meta">${status}会议号 ${meeting.join_code}${host}</p>${transcript}`,
      true,
    );
  });
}
