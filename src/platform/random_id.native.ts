// Android and iOS: the system's UUID generator through expo-crypto (java.util.UUID, Foundation's
// UUID), lower-case version 4.
import { randomUUID } from 'expo-crypto';

export function randomUuid(): string {
  return randomUUID();
}
