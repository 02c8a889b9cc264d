import { configure } from '@testing-library/react-native';

// CI runs the suites in parallel with the property tests; a screen can take longer than the
// default second to show what a request brought.
configure({ asyncUtilTimeout: 5000 });

// Each test starts with an empty secure store and nothing said aloud.
beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __clear: () => void }).__clear();
  (
    jest.requireMock('expo-speech/build/ExponentSpeech') as { resetSpeech: () => void }
  ).resetSpeech();
});
