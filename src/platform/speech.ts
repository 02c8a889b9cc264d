// Reading a word aloud (the picture names of the sign-in, for pupils who cannot read yet), in
// Indonesian: expo-speech, which speaks through the platform's text-to-speech engine and the
// browser's speechSynthesis on the web.
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { warn } from './log';

// Android builds a Locale from the language alone ("id-ID" would be no language it knows and
// fall back to the device's); iOS and the browser take the BCP 47 tag.
const LANGUAGE = Platform.OS === 'android' ? 'id' : 'id-ID';

export const speech = {
  /** Says `text`, cutting off whatever was being said (a new tap replaces the last word). */
  say(text: string): void {
    // Not every browser has speechSynthesis; expo-speech would fail there without a word.
    if (Platform.OS === 'web' && typeof speechSynthesis === 'undefined') return;
    try {
      void Speech.stop().catch(() => undefined);
      Speech.speak(text, { language: LANGUAGE });
    } catch (error) {
      // A device without a speech engine still shows the names.
      warn(`Speech unavailable: ${String(error)}`);
    }
  },
  stop(): void {
    if (Platform.OS === 'web' && typeof speechSynthesis === 'undefined') return;
    void Speech.stop().catch(() => undefined);
  },
};
