// In-memory stand-ins for the phone's facilities, for tests that jest.mock the platform modules.
import type { LegacySessionModule } from '../src/platform/nativeModules';

export const storedTokens = new Map<string, string>();

export const legacy: { module: LegacySessionModule | null } = { module: null };

export function resetPlatformMocks() {
  storedTokens.clear();
  legacy.module = null;
}
