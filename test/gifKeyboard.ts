// The GIF keyboard binding as the app's tests replace it (the real one reaches for a native
// module). A test file mocks it with
//   jest.mock('<to src>/ui/useGifKeyboardBinding', () =>
//     jest.requireActual('<to test>/gifKeyboard').gifKeyboardSeam);
// and plays the keyboard by calling the handler a composer last handed over.
import type { useGifKeyboardBinding } from '../src/ui/useGifKeyboardBinding';

type Binding = typeof useGifKeyboardBinding;

// One binding for every composer of a file, so a test reads what its field did to it.
const binding: ReturnType<Binding> = {
  inputRef: { current: null },
  onLayout: jest.fn(),
  onFocus: jest.fn(),
};

export const gifKeyboardSeam = {
  useGifKeyboardBinding: jest.fn<ReturnType<Binding>, Parameters<Binding>>(() => binding),
};
