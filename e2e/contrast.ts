import type { Page } from '@playwright/test';

/** A text drawn with too little contrast against what is behind it. */
export interface Offender {
  text: string;
  /** Where it sits: the element and its nearest ancestors with a class. */
  where: string;
  ratio: number;
  required: number;
  color: string;
  background: string;
}

/**
 * Measures every text node drawn in the viewport against the background it is actually drawn on: the computed
 * colours of the element and of the boxes around it, composited with their alpha (and the opacity of the boxes
 * between), the worst stop of a gradient counting. Text covered by something else (a mask) is skipped, as are
 * emoji and the text of disabled controls. A text needs 4.5:1, or 3:1 from 18 px on and from 14 px when bold.
 */
export function contrastOffenders(page: Page): Promise<Offender[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (value: string): Rgba[] => {
      const found: Rgba[] = [];
      const pattern = /rgba?\(([^)]+)\)|color\(srgb ([^)]+)\)/g;
      for (let match = pattern.exec(value); match; match = pattern.exec(value)) {
        if (match[1]) {
          const [r = 0, g = 0, b = 0, a = 1] = match[1]
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          found.push([r, g, b, a]);
        } else {
          const [r = 0, g = 0, b = 0, a = 1] = match[2]!
            .split(/[\s/]+/)
            .filter(Boolean)
            .map(Number);
          found.push([r * 255, g * 255, b * 255, a]);
        }
      }
      return found;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b, a]: Rgba) =>
      `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${Number(a.toFixed(2))})`;

    /** The comma-separated layers of a background image, the topmost first. */
    const splitLayers = (image: string) => {
      const found: string[] = [];
      let depth = 0;
      let start = 0;
      for (let i = 0; i < image.length; i += 1) {
        if (image[i] === '(') depth += 1;
        else if (image[i] === ')') depth -= 1;
        else if (image[i] === ',' && depth === 0) {
          found.push(image.slice(start, i));
          start = i + 1;
        }
      }
      found.push(image.slice(start));
      return found;
    };

    /** The backgrounds the element may be drawn on: one, or one per stop of a gradient on the way. */
    const backgroundsOf = (element: Element): Rgba[] | null => {
      const layers: Rgba[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const image = style.backgroundImage;
        if (image !== 'none') {
          if (image.includes('url(')) return null;
          for (const gradient of splitLayers(image)) {
            const stops = parse(gradient);
            if (stops.length > 0) layers.push(stops);
          }
        }
        const color = parse(style.backgroundColor)[0];
        if (color && color[3] > 0) layers.push([color]);
        if (layers.some((layer) => layer.every((c) => c[3] >= 1))) break;
      }
      let results: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        results = results.flatMap((below) => layer.map((top) => over(top, below)));
      }
      return results;
    };

    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };

    const describe = (element: Element) => {
      const names: string[] = [];
      for (let node: Element | null = element; node && names.length < 3; node = node.parentElement) {
        const name = typeof node.className === 'string' ? node.className.trim().split(/\s+/)[0] : '';
        if (name || node === element)
          names.push(name ? `${node.tagName.toLowerCase()}.${name}` : node.tagName.toLowerCase());
      }
      return names.join(' < ');
    };

    const inactive = (element: Element) =>
      element.closest(
        ':disabled, [aria-disabled="true"], .ant-btn-disabled, .ant-select-disabled, .ant-segmented-item-disabled, .ant-input-disabled',
      ) !== null;

    const offenders: Offender[] = [];
    const PICTURES = /^(?:\p{Extended_Pictographic}|\u200d|\ufe0f|\s)+$/u;
    const measured = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Emoji are pictures drawn in their own colours, not in the text colour.
      if (!text || PICTURES.test(text) || !element || measured.has(element)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (inactive(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element.contains(top) || top.contains(element))) continue;
      measured.add(element);

      const style = getComputedStyle(element);
      const backgrounds = backgroundsOf(element);
      const color = parse(style.color)[0];
      if (!backgrounds || !color) continue;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const required = size >= 18 || (bold && size >= 14) ? 3 : 4.5;
      const foreground: Rgba = [color[0], color[1], color[2], color[3] * opacityOf(element)];
      let worst = Infinity;
      let against: Rgba = backgrounds[0]!;
      for (const background of backgrounds) {
        const ratio = ratioOf(over(foreground, background), background);
        if (ratio < worst) {
          worst = ratio;
          against = background;
        }
      }
      if (worst < required - 0.005) {
        offenders.push({
          text: text.slice(0, 40),
          where: describe(element),
          ratio: Number(worst.toFixed(2)),
          required,
          color: css(foreground),
          background: css(against),
        });
      }
    }
    return offenders;
  });
}

/** The offenders one per line, for a failure message. */
export const offenderLines = (offenders: readonly (Offender & { screen: string })[]) =>
  offenders
    .map(
      (o) => `${o.screen}: ${o.ratio} < ${o.required} "${o.text}" ${o.where} ${o.color} on ${o.background}`,
    )
    .join('\n');
