// Runs before the React Native and Expo presets' own setup.
//
// The screens keep Node's fetch (see screens-environment.js), so Expo's attempt to put its own
// in its place fails on purpose; its one complaint about that says nothing about the test.
const presetError = console.error;
console.error = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === 'Failed to set polyfill. fetch is not configurable.') {
    console.error = presetError;
    return;
  }
  presetError(...args);
};
