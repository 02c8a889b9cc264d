// expo-crypto's native module, as CryptoModule.kt and CryptoModule.swift behave for the one call
// the app makes: getRandomValues fills the typed array it is given from the platform's secure
// generator (here Node's), in place.
import { getRandomValues } from 'node:crypto';

const ExpoCrypto = {
  getRandomValues(array: Uint8Array): Uint8Array {
    getRandomValues(array);
    return array;
  },
};

export default ExpoCrypto;
