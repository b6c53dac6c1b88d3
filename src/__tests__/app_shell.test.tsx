import { screen } from '@testing-library/react-native';

import { renderApp } from '../test_support/render';

describe('app shell', () => {
  it('starts on the splash', async () => {
    renderApp('SplashScreen');
    expect((await screen.findAllByText(/Kavrin Tesmark/)).length).toBeGreaterThan(0);
  });
});
