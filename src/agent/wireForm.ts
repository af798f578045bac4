import type { ContentPart, WireMessage } from './completionTypes';
import type { Attachment, Turn } from './records';

export const IMAGE_ONLY_PROMPT = '请帮我看看这张图片';

const FENCE = '```';

function fileBlock(files: readonly Attachment[]): string {
  return files
    .map((file) =>
      file.text ? `【附件：${file.name}】\n${FENCE}\n${file.text}\n${FENCE}` : `【文件：${file.name}】`,
    )
    .join('\n');
}

/** A user turn as the model receives it: file texts ahead of the words, pictures as image parts. */
export function userContent(text: string, attachments: readonly Attachment[] = []): string | ContentPart[] {
  const files = attachments.filter((a) => a.kind === 'file');
  const block = files.length > 0 ? fileBlock(files) : '';
  const content = block && text ? `${block}\n\n${text}` : block || text;
  const images = attachments.filter((a) => a.kind === 'image' && a.dataUrl);
  if (images.length === 0) return content;
  return [
    ...images.map((image): ContentPart => ({
      type: 'image_url',
      image_url: { url: image.dataUrl as string },
    })),
    { type: 'text', text: content || IMAGE_ONLY_PROMPT },
  ];
}

/** A stored turn as history for the model; reasoning and tool steps stay on the phone. */
export function toWireMessage(turn: Turn): WireMessage {
  if (turn.role === 'assistant') return { role: 'assistant', content: turn.content };
  return { role: 'user', content: userContent(turn.content, turn.attachments) };
}
