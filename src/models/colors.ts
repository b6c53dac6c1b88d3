// Colours that carry a meaning are kept as ARGB numbers (0xAARRGGBB), the form
// the design gives them in; screens turn them into style strings here.

export type Argb = number;

/** The grey of what carries no meaning: an unknown status or grade, faint and empty texts. */
export const GREY: Argb = 0xff9e9e9e;

/** The opacities the screens lay over a meaning colour. */
export const ALPHA_20 = 0x33;
export const ALPHA_10 = 0x1a;
export const ALPHA_30 = 0x4d;

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals are finer than the 256 alpha steps.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha byte replaced. */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
