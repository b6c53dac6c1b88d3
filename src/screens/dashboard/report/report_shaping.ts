// Shaping the bundled fonts' runs with fontkit: each font read and parsed once,
// each run shaped once, right to left exactly when it holds such a letter.
import type * as Fontkit from '@pdf-lib/fontkit';

import type { FontSource } from '../../../platform/types';
import { hasRightToLeftLetter } from './report_bidi_runs';
import { loadBidi, loadFontkit, type Parsed } from './report_library_loading';
import type { Direction } from './report_line_breaking';

/** A shaped run at size 1: its width and where each glyph goes. */
export interface Shaped {
  readonly width: number;
  /**
   * Per glyph [x offset, y offset, advance, the glyph's own advance], or
   * undefined when every glyph stands at its own advance.
   */
  readonly placements?: readonly (readonly [number, number, number, number])[];
}

// Shaping is the slow part of measuring, and the same texts are measured
// again and again (while a table is laid out, and on every print of a term).
const shapedRuns = new WeakMap<Fontkit.Font, Map<string, Shaped>>();
const SHAPED_KEPT = 2000;

/** `text` shaped in `font` at size 1, as it is drawn. */
export function shaped(font: Fontkit.Font, text: string): Shaped {
  let runs = shapedRuns.get(font);
  if (runs === undefined) shapedRuns.set(font, (runs = new Map()));
  let run = runs.get(text);
  if (run === undefined) {
    if (runs.size >= SHAPED_KEPT) runs.clear();
    const { glyphs, positions } = font.layout(text);
    const scale = 1 / font.unitsPerEm;
    const moved = positions.some(
      (p, i) => p.xOffset !== 0 || p.yOffset !== 0 || p.xAdvance !== glyphs[i]!.advanceWidth,
    );
    const width = positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
    run = moved
      ? {
          width,
          placements: positions.map(
            (p, i) =>
              [
                p.xOffset * scale,
                p.yOffset * scale,
                p.xAdvance * scale,
                glyphs[i]!.advanceWidth * scale,
              ] as const,
          ),
        }
      : { width };
    runs.set(text, run);
  }
  return run;
}

// Read and parsed once per source for the life of the app; a failed read is
// tried again next time.
const parsedFonts = new WeakMap<FontSource, Promise<Parsed>>();

export function parsedFont(source: FontSource): Promise<Parsed> {
  let parsed = parsedFonts.get(source);
  if (parsed === undefined) {
    parsed = (async () => {
      const bytes = await source.load();
      const [fontkit, bidi] = await Promise.all([loadFontkit(), loadBidi()]);
      const font = fontkit.create(bytes);
      // pdf-lib shapes with fontkit's own guess of the direction, which lays
      // out Arabic-Indic digits right to left too. The report knows better: a
      // run is right to left exactly when it holds a right-to-left letter.
      type Layout = (
        text: string | Fontkit.Glyph[],
        features?: unknown,
        script?: string,
        language?: string,
        direction?: Direction,
      ) => Fontkit.GlyphRun;
      // It shapes each text again for every report; the runs are kept.
      const layout = (font.layout as Layout).bind(font);
      const kept = new Map<string, Fontkit.GlyphRun>();
      const directed: Layout = (text, features, script, language, direction) => {
        if (typeof text !== 'string' || features !== undefined || script !== undefined) {
          return layout(text, features, script, language, direction);
        }
        let run = kept.get(text);
        if (run === undefined) {
          if (kept.size >= SHAPED_KEPT) kept.clear();
          run = layout(
            text,
            undefined,
            undefined,
            undefined,
            hasRightToLeftLetter(bidi, text) ? 'rtl' : 'ltr',
          );
          kept.set(text, run);
        }
        return run;
      };
      font.layout = directed as Fontkit.Font['layout'];
      return { bytes, font };
    })();
    parsed.catch(() => parsedFonts.delete(source));
    parsedFonts.set(source, parsed);
  }
  return parsed;
}
