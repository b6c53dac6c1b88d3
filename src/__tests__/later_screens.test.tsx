// The pages after role selection come in a chunk of their own; one that has
// not arrived when its page opens is fetched again from there.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../test_support/render';

const mockChunk = { fails: true, loads: 0 };
jest.mock('../later_pages', () => {
  mockChunk.loads += 1;
  if (mockChunk.fails) throw new Error('offline');
  return jest.requireActual('../later_pages');
});

it('says a page could not be loaded, and loads it on Retry', async () => {
  renderApp('RoleSelectionScreen');
  // Role selection asked for the chunk; the page opened meanwhile waits for that one fetch.
  fireEvent.press(screen.getByRole('button', { name: 'Student' }));
  expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
  expect(mockChunk.loads).toBe(1);

  mockChunk.fails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Hi Student')).toBeTruthy();
  expect(mockChunk.loads).toBe(2);
});
