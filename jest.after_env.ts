import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's screen ends with the test. Testing Library unmounts it only after a turn of the event loop
// outside any act scope, and whatever arrives in that turn (a server answer the test did not wait for, an
// animation frame, a list's layout timer) would render a screen nobody looks at any more. Unmounting here,
// inside act, before the test file's own top-level after-hooks (those of its describe blocks run first and
// still see the screen), leaves those late arrivals nothing to render.
afterEach(async () => {
  await cleanupAsync();
});
