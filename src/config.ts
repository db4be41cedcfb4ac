// Build settings: compiled into the bundle, one value per build. This module imports only the
// version file, so every layer (service, platform, app) may read it.
import version from './version.json';

export const SECURE_STORAGE_TOKEN_KEY = 'amzxvznt_ci_tcghuy_eygma';

/** The build's version number, shared with the Android build config. */
export const VERSION_CODE: number = version.versionCode;

/** Used when a development build is made without EXPO_PUBLIC_SERVICE_ORIGIN. */
export const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8787';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginCheck = { ok: true; origin: string } | { ok: false; problem: string };

/**
 * Accepts an https origin, or a plain-http loopback origin for development. Anything else would
 * send the session token in the clear, so the app refuses to start with it.
 */
export function checkServiceOrigin(raw: string | undefined): OriginCheck {
  const text = (raw ?? '').trim() || DEVELOPMENT_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: `The service address "${text}" is not a valid URL.` };
  }
  const origin = `${url.protocol}//${url.host}`;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return {
      ok: false,
      problem: `The service address "${text}" must be an origin only (scheme, host and port).`,
    };
  }
  if (url.protocol === 'https:') return { ok: true, origin };
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return { ok: true, origin };
  return {
    ok: false,
    problem: `The service address "${text}" must use https:// (plain http is allowed only for localhost).`,
  };
}

// Expo inlines EXPO_PUBLIC_* variables at build time; the property must be read literally.
export const originCheck = checkServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

/** The service origin, or the empty text when the build's origin was refused (see originCheck). */
export const SERVICE_ORIGIN = originCheck.ok ? originCheck.origin : '';

/** How long a request may go unanswered before it fails ("The service did not answer in time."). */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The same limit for an image upload, which carries a whole photo. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** How often the header's unread counts are read again while the app is in front. */
export const COUNT_REFRESH_MS = 60_000;

/** The largest text scale a build may ask for; past it no phone layout holds. */
const MAX_TEXT_SCALE = 3;

/**
 * Reads the build's text scale: a plain decimal number, at least 1 (the text as designed) and at
 * most 3. Anything else draws the text as designed.
 */
export function readTextScale(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return 1;
  const scale = Number(text);
  if (!(scale >= 1)) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

// The browser has no system font scale, so the layout check on the web build asks for larger text
// here; on a phone the system scale does the same and builds leave this at 1.
export const TEXT_SCALE = readTextScale(process.env.EXPO_PUBLIC_TEXT_SCALE);
