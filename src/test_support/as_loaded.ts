// The decoding picks its way by whether there is a document; tests load a
// module afresh both ways to check that the ways agree.

/** The module `load` gives, loaded afresh as a browser loads it (with a document) or as Node and Hermes do. */
export function loadedAs<T>(browser: boolean, load: () => T): T {
  const global = globalThis as { document?: unknown };
  let module: T | undefined;
  if (browser) global.document = {};
  try {
    jest.isolateModules(() => {
      module = load();
    });
  } finally {
    delete global.document;
  }
  return module!;
}
