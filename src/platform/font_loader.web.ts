import { Asset } from 'expo-asset';

import { robotoFonts, WEB_WEIGHT, type RobotoWeight } from './font_files';

const WEIGHT_OF: Record<keyof typeof robotoFonts, RobotoWeight> = {
  Roboto: 'regular',
  'Roboto-Medium': 'medium',
  'Roboto-Bold': 'bold',
};

/**
 * Declares the bundled files as one "Roboto" family with three weights. Text
 * shows in the system face until a file has arrived, then swaps.
 */
export async function loadRobotoFonts(): Promise<void> {
  if (document.getElementById('roboto-faces')) return;
  const rules = (Object.keys(robotoFonts) as (keyof typeof robotoFonts)[]).map((family) => {
    const url = Asset.fromModule(robotoFonts[family]).uri;
    return `@font-face{font-family:Roboto;font-style:normal;font-weight:${WEB_WEIGHT[WEIGHT_OF[family]]};font-display:swap;src:url("${url}") format("truetype");}`;
  });
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
