import { Asset } from 'expo-asset';

import {
  NOTO_SANS_ARABIC,
  NOTO_SANS_BENGALI,
  NOTO_SANS_DEVANAGARI,
  robotoFonts,
  SCRIPT_FAMILY,
  WEB_WEIGHT,
  type RobotoWeight,
} from './font_files';

const WEIGHT_OF: Record<keyof typeof robotoFonts, RobotoWeight> = {
  Roboto: 'regular',
  'Roboto-Medium': 'medium',
  'Roboto-Bold': 'bold',
};

interface ScriptFont {
  readonly file: number;
  /** The letters the face stands in for; Roboto keeps everything else. */
  readonly unicodeRange: string;
}

// Subject names, homework and notices come in scripts that Roboto lacks and
// that many computers have no font for. The report's bundled fonts stand in
// for those letters. A browser fetches such a face only once a page shows a
// letter of its range, so the start-up stays as it was.
const scriptFonts: readonly ScriptFont[] = [
  {
    file: NOTO_SANS_BENGALI,
    unicodeRange: 'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0-1CF7, U+25CC, U+A8F1',
  },
  // The Arabic letters and their presentation forms; the joiners and marks
  // that Bengali text uses too are left out, so a Bengali page fetches no Arabic.
  {
    file: NOTO_SANS_ARABIC,
    unicodeRange:
      'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
  },
  // Devanagari without the signs and dandas it shares with Bengali, which the
  // Bengali face draws.
  {
    file: NOTO_SANS_DEVANAGARI,
    unicodeRange: 'U+0900-0950, U+0953-0963, U+0966-097F, U+A830-A839, U+A8E0-A8FF',
  },
];

function fontFace(family: string, url: string, weight: string, unicodeRange?: string): string {
  const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
  return `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;${range}src:url("${url}") format("truetype");}`;
}

/**
 * Declares the bundled files as one "Roboto" family with three weights, and
 * the script fonts as part of the same family, so every text that asks for
 * Roboto finds them. Text shows in the system face until a file has arrived,
 * then swaps.
 *
 * A browser picks the faces of the weight asked for before it looks at their
 * ranges, so the script fonts are declared at the regular and medium weights.
 * Bold text finds them in the family that follows Roboto in the app's styles,
 * where the one regular face is made bold by the browser, as a bold Roboto
 * face would not be. All these faces share one file and one download.
 */
export async function loadRobotoFonts(): Promise<void> {
  if (document.getElementById('roboto-faces')) return;
  const rules = (Object.keys(robotoFonts) as (keyof typeof robotoFonts)[]).map((family) =>
    fontFace('Roboto', Asset.fromModule(robotoFonts[family]).uri, WEB_WEIGHT[WEIGHT_OF[family]]),
  );
  for (const script of scriptFonts) {
    const url = Asset.fromModule(script.file).uri;
    for (const weight of [WEB_WEIGHT.regular, WEB_WEIGHT.medium]) {
      rules.push(fontFace('Roboto', url, weight, script.unicodeRange));
    }
    rules.push(fontFace(SCRIPT_FAMILY, url, WEB_WEIGHT.regular, script.unicodeRange));
  }
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
