const { cleanupAsync } = require('@testing-library/react-native/pure');

// Each test's views are unmounted the moment it ends. Testing Library's own
// cleanup, registered after this one, first lets the event loop run, and timers
// the views left running (an animation's end, a list's batched update) would
// then update them outside act().
afterEach(() => cleanupAsync());

// A reply a test held back fails once the test has ended, so the request's
// own stall timer is cleared rather than keeping the worker alive.
const { dropHeldReplies } = require('./src/test_support/unanswered');
afterEach(() => dropHeldReplies());

const { configure, render } = require('@testing-library/react-native');

// findBy… and waitFor wait for the state they look for; on a cold, busy machine
// that can take longer than the library's default second.
configure({ asyncUtilTimeout: 10000 });

// A screen test file (.tsx) loads the screens the app loads later, and renders
// React Native's common views once, here, outside any test's timeout: React
// Native requires most of its modules on first use (the renderer itself on the
// first animation), so otherwise the file's first test would pay for loading,
// and on a cold cache transforming, them all. Test files do not mock these
// modules, so loading them early changes nothing they see.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  require('./src/later_pages');
  const { createElement: h, useEffect, useRef } = require('react');
  const RN = require('react-native');
  void [RN.BackHandler, RN.Keyboard, RN.RefreshControl, RN.useAnimatedValue];

  function Moving() {
    RN.useWindowDimensions();
    const opacity = useRef(new RN.Animated.Value(0)).current;
    useEffect(() => {
      const animation = RN.Animated.timing(opacity, {
        toValue: 1,
        duration: 1,
        useNativeDriver: true,
      });
      animation.start();
      return () => animation.stop();
    }, [opacity]);
    return h(RN.Animated.View, { style: { opacity } }, h(RN.Animated.Text, null, 'text'));
  }

  render(
    h(
      RN.Animated.ScrollView,
      null,
      h(Moving),
      h(RN.TextInput, { accessibilityLabel: 'field' }),
      h(RN.Pressable, { accessibilityRole: 'button' }, h(RN.Text, null, 'button')),
      h(RN.ActivityIndicator),
      h(RN.FlatList, { data: ['row'], renderItem: ({ item }) => h(RN.Text, null, item) }),
    ),
  ).unmount();
}
