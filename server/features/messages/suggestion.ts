/** The demo model's reply suggestions: a fixed rule per topic, so demos and tests get the same answer. */
const RULES: [pattern: RegExp, reply: string][] = [
  [/报价|价格|多少钱|优惠|折扣/, '您好，感谢关注！报价单我整理好后马上发您，方便说下采购数量和交付时间吗？'],
  [/发货|物流|快递|到货/, '您好，我这就帮您查一下物流进度，稍后把单号和预计到货时间发给您。'],
  [/合同|盖章|签约/, '好的，合同我今天内安排法务确认，盖章版出来后第一时间发您。'],
  [/发票|开票|付款|打款/, '收到，财务确认后会尽快为您处理，处理好了我马上告诉您。'],
  [/会议|开会|时间|几点|约/, '好的，我看一下日程，稍后跟您确认具体时间。'],
  [/谢谢|感谢|辛苦/, '不客气，有任何需要随时联系我！'],
  [/你好|您好|在吗|在不在/, '您好，我在的，请问有什么可以帮您？'],
];

const FALLBACK = '收到，我确认一下情况，稍后尽快回复您。';

/** A reply suggestion for the newest messages from the other side; empty when there are none. */
export function suggestReply(texts: readonly string[]): string {
  const latest = texts.at(-1)?.trim();
  if (!latest) return '';
  for (let i = texts.length - 1; i >= 0; i--) {
    const rule = RULES.find(([pattern]) => pattern.test(texts[i] ?? ''));
    if (rule) return rule[1];
  }
  return FALLBACK;
}
