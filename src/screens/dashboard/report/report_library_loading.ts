// The report's libraries, loaded on the first report that needs them.
import type * as Fontkit from '@pdf-lib/fontkit';
import type { Bidi } from 'bidi-js';

type FontkitModule = typeof Fontkit;

let bidiLoading: Promise<Bidi> | undefined;

export function loadBidi(): Promise<Bidi> {
  bidiLoading ??= import('bidi-js').then(
    (module) => {
      // The package is a CommonJS module whose export is the factory itself.
      const factory = module.default ?? (module as unknown as () => Bidi);
      return factory();
    },
    (error: unknown) => {
      bidiLoading = undefined;
      throw error;
    },
  );
  return bidiLoading;
}

export async function loadFontkit(): Promise<FontkitModule> {
  installGeneratorRuntime();
  const module: FontkitModule & { default?: FontkitModule } = await import('@pdf-lib/fontkit');
  return module.default ?? module;
}

interface GeneratorContext {
  prev: number;
  next: number;
  done: boolean;
  stop(): undefined;
}

/**
 * fontkit's Bengali shaper matches syllables with one generator compiled for
 * the regenerator runtime, which it expects as a global. React Native has that
 * global; browsers and Node do not. That generator uses only `mark`, `wrap`
 * and `stop`, which this small stand-in provides.
 */
export function installGeneratorRuntime(): void {
  const global = globalThis as { regeneratorRuntime?: unknown };
  if (global.regeneratorRuntime !== undefined) return;
  global.regeneratorRuntime = {
    mark: <F>(generatorFunction: F) => generatorFunction,
    wrap(body: (context: GeneratorContext) => unknown) {
      const context: GeneratorContext = {
        prev: 0,
        next: 0,
        done: false,
        stop() {
          this.done = true;
          return undefined;
        },
      };
      const iterator = {
        next() {
          if (context.done) return { done: true, value: undefined };
          const value = body(context);
          return context.done ? { done: true, value: undefined } : { done: false, value };
        },
        [Symbol.iterator]: () => iterator,
      };
      return iterator;
    },
  };
}

/** A font file's bytes and fontkit's reading of them. */
export interface Parsed {
  readonly bytes: Uint8Array;
  readonly font: Fontkit.Font;
}
