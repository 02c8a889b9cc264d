// The login and reset forms above a phone's on-screen keyboard, on Android (edge-to-edge: the
// window keeps its size) and on iOS alike.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { renderApp } from '@/test/render_app';
import type { RouteName } from '@/navigation/routes';

const SCREEN_HEIGHT = 844;
const KEYBOARD_HEIGHT = 336;

function showKeyboard() {
  const event = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: {
      screenX: 0,
      screenY: SCREEN_HEIGHT - KEYBOARD_HEIGHT,
      width: 390,
      height: KEYBOARD_HEIGHT,
    },
  };
  // iOS reports the keyboard before it moves, Android once it is up.
  DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', event);
}

describe.each<[RouteName, string, string]>([
  ['AuthPage', 'Password', 'LOGIN'],
  ['ForgotPasswordPage', 'Email', 'KIRIM LINK RESET'],
])('%s with the keyboard up', (route, field, button) => {
  it(`keeps "${field}" and "${button}" in the part of the screen above the keyboard`, async () => {
    await renderApp(route);
    const page = screen.getByTestId('keyboard-page');
    await fireEvent(page, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT } },
    });
    await fireEvent(screen.getByLabelText(field), 'focus');
    await act(async () => showKeyboard());

    // The form's scroll area, holding the field and its button, ends where the keyboard begins.
    const padding = StyleSheet.flatten(screen.getByTestId('keyboard-page').props.style);
    expect(padding.paddingBottom).toBe(KEYBOARD_HEIGHT);
    expect(screen.getByLabelText(field)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });
});
