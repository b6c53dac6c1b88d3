// Screen tests render without the native font and icon loaders.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    useFonts: () => [true, null],
    loadAsync: async () => {},
    isLoaded: () => true,
  };
});

// `FUZZ_RUNS=10000 npx jest …` runs every property test that many times.
if (process.env.FUZZ_RUNS) {
  require('fast-check').configureGlobal({ numRuns: Number(process.env.FUZZ_RUNS) });
}
