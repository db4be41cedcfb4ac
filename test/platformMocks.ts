// In-memory stand-ins for the phone's facilities, for tests that jest.mock the platform modules.
import type { LegacySessionModule } from '../src/platform/nativeModules';

export const storedTokens = new Map<string, string>();

export const legacy: { module: LegacySessionModule | null } = { module: null };

type Size = { width: number; height: number };
type Save = Size & { from: string; compress?: number; format?: string };

/**
 * The image manipulator's stand-in: pictures it can load are put in `images` by address, with the
 * size it draws them at (upright); every save is recorded, and `failure` makes the next load fail.
 * A test file mocks it with
 *   jest.mock('expo-image-manipulator', () =>
 *     jest.requireActual('<to test>/platformMocks').imageManipulatorModule);
 */
export const manipulator = {
  images: new Map<string, Size>(),
  saves: [] as Save[],
  failure: null as Error | null,
  /** How many loaded or scaled pictures are still held. */
  held: 0,
};

function imageRef(from: string, size: Size) {
  manipulator.held += 1;
  return {
    ...size,
    from,
    release: () => {
      manipulator.held -= 1;
    },
    saveAsync: async (options: { compress?: number; format?: string } = {}) => {
      manipulator.saves.push({ from, ...size, ...options });
      return { uri: `file:///cache/manipulated-${manipulator.saves.length}.jpg`, ...size };
    },
  };
}

type ImageRef = ReturnType<typeof imageRef>;

function context(source: string | ImageRef) {
  let resize: { width?: number; height?: number } | null = null;
  const self = {
    resize: (size: { width?: number; height?: number }) => {
      resize = size;
      return self;
    },
    renderAsync: async () => {
      if (manipulator.failure) throw manipulator.failure;
      const from = typeof source === 'string' ? source : source.from;
      const size = typeof source === 'string' ? manipulator.images.get(source) : source;
      if (!size) throw new Error(`Could not load ${from}`);
      if (!resize) return imageRef(from, { width: size.width, height: size.height });
      const ratio = size.width / size.height;
      const width = resize.width ?? Math.round((resize.height ?? size.height) * ratio);
      const height = resize.height ?? Math.round(width / ratio);
      return imageRef(from, { width, height });
    },
  };
  return self;
}

export const imageManipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: context },
};

export function resetPlatformMocks() {
  storedTokens.clear();
  legacy.module = null;
  manipulator.images.clear();
  manipulator.saves = [];
  manipulator.failure = null;
  manipulator.held = 0;
}
