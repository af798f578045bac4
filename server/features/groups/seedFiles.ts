/*
 * Builds the attachment contents in memory: a PNG encoder without an image library, and three
 * fixed texts that textFile turns into UTF-8 bytes. blendPng computes the raw pixels, and chunk
 * wraps the header, the compressed pixels and the end marker in PNG framing.
 */
import { crc32, deflateSync } from 'node:zlib';

// Attachments of the demo chats: small pictures drawn here and plain-text documents anyone can open.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data; a PNG reader
  // rejects the chunk if either differs.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A PNG picture: a diagonal blend of two colours with a light band across the middle. */
export function blendPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // One extra byte leads each row: the PNG filter type, left at 0 for unfiltered. Pixels
    // therefore start at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      // For a height of 100 the band covers rows 41 to 59, moved 35% of the way to white.
      const band = Math.abs(y - height / 2) < height / 10 ? 0.35 : 0;
      for (let c = 0; c < 3; c += 1) {
        const value = from[c]! + (to[c]! - from[c]!) * t;
        row[1 + x * 3 + c] = Math.round(value + (255 - value) * band);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression, filtering and
  // no interlace. The three-byte pixels above depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const textFile = (text: string) => Buffer.from(text, 'utf8');

/**
 * Cells are joined without quoting, so none may contain a comma or line break.
 */
export const STOCK_PLAN_CSV = [
  'SKU,品名,渠道,数量,交期,状态',
  ...[
    ['NH-A01', '年货礼盒A款', '盒马', '2000', '2026-01-10', '排产中'],
    ['NH-A01', '年货礼盒A款', '天猫旗舰店', '1200', '2026-01-08', '待包材'],
    ['NH-B02', '年货礼盒B款', '华南经销商', '800', '2026-01-15', '备货中'],
    ['NH-B02', '年货礼盒B款', '企业团购', '500', '2026-01-12', '已确认'],
    ['NH-C03', '年货礼盒C款', '京东自营', '1500', '2026-01-09', '待包材'],
  ].map((row) => row.join(',')),
].join('\n');

export const PAYMENT_NOTES_MD = `# 支付回调签名校验说明

1. 回调报文按字段名 ASCII 升序拼接，空值不参与签名。
2. 使用商户私钥做 SHA256withRSA 签名，结果 Base64 编码。
3. 验签失败时返回 FAIL，渠道会在 15 秒、1 分钟、5 分钟后重试。
4. 同一订单的重复回调按订单号幂等处理。
`;

export const HOLIDAY_NOTICE_TXT = `关于 2026 年元旦放假的通知

全体同事：
1 月 1 日放假一天，12 月 31 日下午 17:00 正常下班。
节前请完成工作交接，值班安排见人力行政部邮件。

人力行政部
`;
