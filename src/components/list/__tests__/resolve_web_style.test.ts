// The card views lean on React Native Web's style sheet being callable; an
// upgrade that changes what it returns must fail here, not in the browser.
// Loaded with React Native Web in React Native's place, as the web build has
// it; the rest of the test run keeps the React Native its setup expects.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
const { resolveWebStyle } = jest.requireActual<typeof import('../resolve_web_style.web')>(
  '../resolve_web_style.web',
);
jest.dontMock('react-native');

const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native-web');

const made = StyleSheet.create({
  box: { padding: 3, flexDirection: 'row' },
  column: { flexDirection: 'column' },
});

function expectForm(value: unknown, form: string, holds: boolean) {
  if (!holds) {
    throw new Error(
      `React Native Web's StyleSheet(styles) no longer returns ${form} (it gave ${JSON.stringify(value)}); ` +
        'resolve_web_style.web.ts must follow its new form.',
    );
  }
}

describe('resolveWebStyle', () => {
  it('gives the class names of styles made with StyleSheet.create', () => {
    const { className, style } = resolveWebStyle([made.box]);
    expectForm(className, 'class names for made styles', typeof className === 'string');
    expect(className!.split(' ').length).toBeGreaterThanOrEqual(2);
    expect(style).toBeUndefined();
  });

  it('gives an inline style for a style that was not made', () => {
    const { className, style } = resolveWebStyle([made.box, { opacity: 0.5 }]);
    expectForm(style, 'the inline rest of an unmade style', style?.opacity === 0.5);
    expect(typeof className).toBe('string');
  });

  it('lets a later style win over an earlier one, as a reset needs', () => {
    const alone = resolveWebStyle([made.column]).className!;
    const { className } = resolveWebStyle([made.box, made.column]);
    expect(className!.split(' ')).toEqual(expect.arrayContaining(alone.split(' ')));
    expect(className).not.toEqual(resolveWebStyle([made.box]).className);
  });
});
