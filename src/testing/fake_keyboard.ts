// The on-screen keyboard as React Native reports it to JavaScript: the native side emits
// keyboardDidShow / keyboardDidHide on the device event emitter, which RN's Keyboard
// module (react-native/Libraries/Components/Keyboard/Keyboard.js) listens to. The
// payloads copy what the platforms send: Android's ReactRootView.checkForKeyboardEvents
// (height = ime inset minus the system bars', duration 0, easing "keyboard"; on hiding,
// height 0) and iOS's RCTKeyboardObserver.mm (start and end frames, duration in ms,
// isEventFromThisApp).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

interface Frame {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}

function _payload(start: Frame, end: Frame) {
  return Platform.OS === 'ios'
    ? { startCoordinates: start, endCoordinates: end, duration: 250, easing: 'keyboard', isEventFromThisApp: true }
    : { endCoordinates: end, duration: 0, easing: 'keyboard' };
}

/** A keyboard `height` tall over a window of `window` dp. */
export function fakeKeyboard(window: { width: number; height: number } = { width: 360, height: 740 }) {
  const closed: Frame = { screenX: 0, screenY: window.height, width: window.width, height: 0 };
  return {
    async show(height: number): Promise<void> {
      const open: Frame = { screenX: 0, screenY: window.height - height, width: window.width, height };
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidShow', _payload(closed, open));
      });
    },
    async hide(height: number): Promise<void> {
      const open: Frame = { screenX: 0, screenY: window.height - height, width: window.width, height };
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidHide', _payload(open, closed));
      });
    },
  };
}
