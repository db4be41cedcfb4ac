/*
 * Checks the module getters and the keyboard subscription against React Native's `NativeModules`
 * and `DeviceEventEmitter`. Modules are registered by assigning to the shared object, which works
 * because the getters look it up on every call.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import {
  GIF_KEYBOARD_CONTENT_EVENT,
  getGifKeyboardModule,
  getLegacySessionModule,
  getNativeImagePickerModule,
  subscribeToGifKeyboardContent,
} from './nativeModules';

const modules = NativeModules as Record<string, unknown>;

describe('native modules', () => {
  // The object is shared by the tests, so a module left on it would break the null checks of a
  // later one.
  afterEach(() => {
    delete modules.LegacySessionModule;
    delete modules.NativeImagePickerModule;
    delete modules.GifKeyboardModule;
  });

  it('gives null for a module the build lacks, and the module when it is registered', () => {
    expect(getLegacySessionModule()).toBeNull();
    expect(getNativeImagePickerModule()).toBeNull();
    expect(getGifKeyboardModule()).toBeNull();

    const legacy = { getLegacyToken: jest.fn() };
    const picker = { pickImage: jest.fn() };
    const gif = {};
    Object.assign(modules, {
      LegacySessionModule: legacy,
      NativeImagePickerModule: picker,
      GifKeyboardModule: gif,
    });
    // `toBe` asks for the same object, not a copy. The empty `gif` object passes too, since the
    // lookup tests only that the value is an object.
    expect(getLegacySessionModule()).toBe(legacy);
    expect(getNativeImagePickerModule()).toBe(picker);
    expect(getGifKeyboardModule()).toBe(gif);
  });

  it('delivers keyboard content until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToGifKeyboardContent(listener);
    const content = { inputTag: 12, uri: 'file:///k.gif' };

    DeviceEventEmitter.emit(GIF_KEYBOARD_CONTENT_EVENT, content);
    DeviceEventEmitter.emit(GIF_KEYBOARD_CONTENT_EVENT, null);
    unsubscribe();
    DeviceEventEmitter.emit(GIF_KEYBOARD_CONTENT_EVENT, content);

    // Three events are sent and two arrive: the null payload becomes an empty object, and the last
    // comes after unsubscribing.
    expect(listener.mock.calls).toEqual([[content], [{}]]);
    expect(GIF_KEYBOARD_CONTENT_EVENT).toBe('BRNGifKeyboardContent');
  });
});
