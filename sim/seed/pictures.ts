/** Pictures drawn by code: a tinted card with a caption, a few hundred bytes of ornament, no files on disk. */
export interface PictureSpec {
  caption: string;
  /**
   * Base colour in degrees; the dots vary it by up to 30 either way and the background gradient
   * ends 40 further on.
   */
  hue: number;
  width: number;
  height: number;
}

/**
 * FNV-1a over code points: `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again; & becomes &#38;.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawSvg(name: string, spec: PictureSpec): string {
  const { width: w, height: h, hue, caption } = spec;
  let seed = hashOf(name);
  // A small generator seeded from the name, giving values from 0 up to but not including 1. The
  // same name and spec always draw the same picture; an extra call would shift all later dots.
  const rnd = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const dots: string[] = [];
  for (let i = 0; i < 24; i++) {
    const r = Math.round(6 + rnd() * Math.min(w, h) * 0.18);
    // Adding 360 before the remainder keeps the hue from going negative: 10 - 30 becomes 340.
    const fill = `hsl(${(hue + Math.round(rnd() * 60) - 30 + 360) % 360},70%,${Math.round(55 + rnd() * 30)}%)`;
    dots.push(
      `<circle cx="${Math.round(rnd() * w)}" cy="${Math.round(rnd() * h)}" r="${r}" fill="${fill}" fill-opacity="0.35"/>`,
    );
  }
  // Six characters on 640 by 360 give min(640 / 8, 360 / 4) = 80. Long captions stop shrinking at
  // 14.
  const size = Math.max(14, Math.round(Math.min(w / (caption.length + 2), h / 4)));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<title>${escapeXml(caption)}</title>`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},65%,48%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,32%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    ...dots,
    `<rect x="0" y="${Math.round(h * 0.62)}" width="${w}" height="${Math.round(h * 0.38)}" fill="#000" fill-opacity="0.28"/>`,
    `<text x="${w / 2}" y="${Math.round(h * 0.82)}" font-size="${size}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(caption)}</text>`,
    `</svg>`,
  ].join('\n');
}

/** A named set of pictures served under one URL prefix. */
export class PictureShelf {
  private readonly specs = new Map<string, PictureSpec>();
  /**
   * Drawings are made on first request and kept, so a name should keep its arguments while the
   * process runs.
   */
  private readonly drawn = new Map<string, string>();

  constructor(readonly prefix: string) {}

  /** Registers a picture and returns its path, e.g. "/sim-img/news-1.svg". */
  add(name: string, caption: string, hue: number, width = 640, height = 360): string {
    // The extension is part of the key, so `svg` expects "news-1.svg", not "news-1".
    const file = `${name}.svg`;
    this.specs.set(file, { caption, hue, width, height });
    return `${this.prefix}/${file}`;
  }

  /** The drawing of a registered file name, or undefined: lookups never touch the disk. */
  svg(file: string): string | undefined {
    const spec = this.specs.get(file);
    if (!spec) return undefined;
    let svg = this.drawn.get(file);
    if (svg === undefined) {
      svg = drawSvg(file, spec);
      this.drawn.set(file, svg);
    }
    return svg;
  }

  names(): string[] {
    return [...this.specs.keys()];
  }
}

/**
 * Shared by the seed modules, so picture names must be unique across them.
 */
export const portalPictures = new PictureShelf('/sim-img');
