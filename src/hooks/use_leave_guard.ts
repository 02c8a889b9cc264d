// How a screen takes part in being left, without reaching into the stack library.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * While `holding`, the screen stays: the system's back, a back gesture and the header's back
 * button do nothing (the screen leaves by replacing itself).
 */
export function useLeaveGuard(holding: boolean): void {
  usePreventRemove(holding, () => undefined);
}

/** Runs `onLeave` on every way out of the screen: header, closing buttons, the system's back. */
export function useOnLeave(onLeave: () => void): void {
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', () => onLeave()), [navigation, onLeave]);
}
