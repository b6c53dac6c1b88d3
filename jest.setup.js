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
