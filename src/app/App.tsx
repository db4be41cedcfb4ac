import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { originCheck } from '../config';
import { getLegacySessionModule } from '../platform/nativeModules';
import { deleteToken, peekToken, readToken, writeToken } from '../platform/secureStorage';
import { ApiError, errorMessage, isSessionRefusal, onSessionRefused } from '../service/api';
import { warmUpFormatters } from '../service/format';
import { asRecord, asText, type ServiceRecord } from '../service/records';
import { LazyAlertDialogHost } from '../ui/LazyAlertDialogHost';
import { clearDrafts } from '../ui/drafts';
import { lazyScreen } from '../ui/lazyScreen';
import { Logo } from '../ui/Logo';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { checkForAppUpdate } from './appUpdate';
import { AuthScreen } from './AuthScreen';
import { earlyFeedSettled, forgetEarlyFeed, requestFeedEarly } from '../feed/requests';
import { confirmSession, logOut } from './requests';
import { Heading } from '../ui/Heading';

type Session = { token: string; user: ServiceRecord };

const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

// The shell and everything behind it load once there is a session; the sign-in screen never waits.
const MainShell = lazyScreen(
  () => import('./MainShell').then((module) => module.MainShell),
  <BootScreen />,
);

/** Finds the token to confirm: the stored one, else one an earlier build left behind (copied over). */
async function findStoredToken(): Promise<string | null> {
  const stored = await readToken();
  if (stored) return stored;
  const legacy = getLegacySessionModule();
  if (!legacy?.getLegacyToken) return null;
  const handedOver = asText(await legacy.getLegacyToken());
  if (!handedOver) return null;
  await writeToken(handedOver);
  return handedOver;
}

/** Forgets the earlier build's token, when the native side offers that; its failure changes nothing. */
async function clearLegacySession(): Promise<void> {
  const legacy = getLegacySessionModule();
  if (!legacy?.clearLegacyToken) return;
  try {
    await legacy.clearLegacyToken();
  } catch {
    // Best effort: the stored token is what matters.
  }
}

/** Discards every trace of a session that could not be restored. Failures here change nothing. */
async function discardStoredSession(): Promise<void> {
  await clearLegacySession();
  try {
    await deleteToken();
  } catch {
    // Nothing more to do: the sign-in screen follows either way.
  }
}

/**
 * What the restore ended in. Only the service's refusal of the token ends a session: a dead zone,
 * a time-out or a failing service leave the token stored and say so, with a way to try again.
 */
type Restored = {
  session: Session | null;
  unconfirmed: { token: string; message: string } | null;
};

const NO_SESSION: Restored = { session: null, unconfirmed: null };

/**
 * Whether the start can go straight to sign-in: the store says at once that it holds no token and
 * no earlier build could hand one over. Otherwise the restore decides, behind the boot screen.
 */
function startsSignedOut(): boolean {
  return originCheck.ok && peekToken() === null && !getLegacySessionModule()?.getLegacyToken;
}

/**
 * How long a confirmed session waits for the feed asked beside it before the shell shows without
 * it (and draws its loading block until the feed is in).
 */
const FEED_WAIT_MS = 400;

/** Resolves when `settled` does, or after `ms`, whichever is first. */
function withinMs(settled: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** Restores the stored session. It never fails: a failure is one of the things it restores to. */
async function restoreSession(): Promise<Restored> {
  let token: string | null;
  try {
    token = await findStoredToken();
  } catch {
    await discardStoredSession();
    return NO_SESSION;
  }
  if (!token) return NO_SESSION;
  try {
    const confirming = confirmSession(token);
    requestFeedEarly(token);
    // While the service confirms the token, the shell's code loads and the cards' date formatter
    // is built, so the first screen after it waits for neither. The shell is shown once its code
    // and the feed are in, so that it draws with its first cards in one pass: shown sooner, it
    // would draw a loading block, then the cards.
    const shellCode = MainShell.preload().catch(() => undefined);
    warmUpFormatters();
    const reply = asRecord(await confirming);
    // A reply without a member record leaves the token stored; the next start tries it again.
    const user = asRecord(reply?.user);
    if (!user) forgetEarlyFeed();
    else await Promise.all([shellCode, withinMs(earlyFeedSettled(token), FEED_WAIT_MS)]);
    return { session: user ? { token, user } : null, unconfirmed: null };
  } catch (error) {
    forgetEarlyFeed();
    if (!isSessionRefusal(error)) {
      return { session: null, unconfirmed: { token, message: errorMessage(error) } };
    }
    await discardStoredSession();
    return NO_SESSION;
  }
}

/**
 * Where the store answers at once (the browser), a start with a stored token does not wait for the
 * first frame: the update check and the restore go out as the script runs, in that order, and the
 * root takes the restore over when it first shows.
 */
const startedEarly = originCheck.ok && typeof peekToken() === 'string';
if (startedEarly) void checkForAppUpdate();
let earlyRestore: Promise<Restored> | null = startedEarly ? restoreSession() : null;

function firstRestore(): Promise<Restored> {
  const early = earlyRestore;
  earlyRestore = null;
  return early ?? restoreSession();
}

export function App() {
  const [session, setSession] = useState<Session | null>(null);
  const [unconfirmed, setUnconfirmed] = useState<Restored['unconfirmed']>(null);
  // The sign-in screen says why it is back when the service ended the session.
  const [sessionEnded, setSessionEnded] = useState(false);
  // The token of the session in use, for the request client's refusal handler, which outlives
  // renders. Cleared as soon as a sign-out starts, so its own refused logout ends nothing.
  const liveToken = useRef<string | null>(null);
  // A refused session's end while it runs: later refusals of the same token wait for it too.
  const ending = useRef<{ token: string; done: Promise<void> } | null>(null);
  const shellGone = useRef<(() => void) | null>(null);

  // Only the first restore starts quietly: a "Try again" shows its boot screen at once.
  const [quietUntil, setQuietUntil] = useState(() => Date.now() + BOOT_QUIET_MS);
  const applyRestore = useCallback((restored: Restored) => {
    setQuietUntil(0);
    liveToken.current = restored.session?.token ?? null;
    setSession(restored.session);
    setUnconfirmed(restored.unconfirmed);
  }, []);
  const [restoreNeeded] = useState(() => originCheck.ok && !startsSignedOut());
  const restore = useLoad(firstRestore, applyRestore, { auto: restoreNeeded });
  const busy = useBusyKey();

  useEffect(() => {
    if (originCheck.ok && !startedEarly) void checkForAppUpdate();
  }, []);

  const unconfirmedToken = unconfirmed?.token;
  const abandonRestore = useCallback(() => {
    if (unconfirmedToken) {
      // Told to the service when it can be reached; the member does not wait for it.
      logOut(unconfirmedToken).catch(() => undefined);
    }
    void busy.run('sign-out', discardStoredSession, { done: () => setUnconfirmed(null) });
  }, [busy, unconfirmedToken]);

  // The service refused the session in use (it expired, or was ended elsewhere): sign out once,
  // without telling the service, which would only refuse the token again.
  const endRefusedSession = useCallback((refused: string) => {
    if (ending.current?.token === refused) return ending.current.done;
    // The restore's own confirmation, a late answer to an earlier session, or a sign-out under
    // way: nothing to end here.
    if (liveToken.current !== refused) return undefined;
    liveToken.current = null;
    const done = (async () => {
      await discardStoredSession();
      const unmounted = new Promise<void>((resolve) => {
        shellGone.current = resolve;
      });
      setSessionEnded(true);
      setSession(null);
      await unmounted;
    })();
    ending.current = { token: refused, done };
    return done;
  }, []);

  useEffect(() => {
    const unregister = onSessionRefused(endRefusedSession);
    return () => {
      unregister();
      shellGone.current?.();
    };
  }, [endRefusedSession]);

  // Runs after the shell and its screens are gone (their own clean-up runs first), so no composer
  // keeps a draft past a sign-out of any kind.
  useEffect(() => {
    if (session) return;
    clearDrafts();
    shellGone.current?.();
    shellGone.current = null;
    ending.current = null;
  }, [session]);

  const handleAuth = useCallback(async (reply: unknown) => {
    const record = asRecord(reply);
    const token = asText(record?.token);
    const user = asRecord(record?.user);
    if (!token || !user)
      throw new ApiError('The service did not start a session. Please try again.');
    await writeToken(token);
    // The sign-in screen stays up while the shell's code arrives, as it did before the shell was
    // loaded on demand; a failed load is tried again when the shell shows.
    await MainShell.preload().catch(() => undefined);
    warmUpFormatters();
    liveToken.current = token;
    setSessionEnded(false);
    setSession({ token, user });
  }, []);

  const token = session?.token;
  const handleLogout = useCallback(async () => {
    liveToken.current = null;
    if (token) {
      try {
        await logOut(token);
      } catch {
        // Signing out works offline too: the stored token goes regardless.
      }
    }
    try {
      // Otherwise the next start would take the earlier build's token over and sign back in.
      await clearLegacySession();
      await deleteToken();
    } catch (error) {
      // The session stays in place, and with it the handling of its refusal.
      liveToken.current = token ?? null;
      throw error;
    }
    setSession(null);
  }, [token]);

  let screen;
  if (!originCheck.ok) {
    screen = <StartProblem problem={originCheck.problem} />;
  } else if (restore.loading) {
    screen = <BootScreen quietUntil={quietUntil} />;
  } else if (unconfirmed) {
    screen = (
      <RestoreProblem
        message={unconfirmed.message}
        onRetry={() => void restore.reload()}
        onSignOut={abandonRestore}
      />
    );
  } else if (session) {
    screen = <MainShell token={session.token} user={session.user} onLogout={handleLogout} />;
  } else {
    screen = (
      <AuthScreen onAuth={handleAuth} notice={sessionEnded ? SESSION_ENDED_MESSAGE : undefined} />
    );
  }

  return (
    <View style={styles.root}>
      <StatusBar style={session && !restore.loading ? 'light' : 'dark'} />
      {screen}
      <LazyAlertDialogHost />
    </View>
  );
}

/**
 * How long a start shows only the background before its boot screen: a session confirmed sooner
 * goes straight to the shell, without a flash of the boot screen (and without the time drawing it).
 */
const BOOT_QUIET_MS = 300;

/** The boot screen; until `quietUntil` (a time stamp) only its background. */
function BootScreen({ quietUntil = 0 }: { quietUntil?: number }) {
  const [shown, setShown] = useState(() => Date.now() >= quietUntil);
  useEffect(() => {
    if (shown) return undefined;
    const timer = setTimeout(() => setShown(true), Math.max(0, quietUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [shown, quietUntil]);
  return (
    <View style={styles.centered}>
      {shown ? (
        <>
          <Logo size={118} />
          <ActivityIndicator color={palette.red} size="large" style={styles.spinner} />
          <Text style={textRoles.help}>Opening Brindlow...</Text>
        </>
      ) : null}
    </View>
  );
}

/** The boot screen when the session could not be confirmed: the token stays until the member decides. */
function RestoreProblem({
  message,
  onRetry,
  onSignOut,
}: {
  message: string;
  onRetry: () => void;
  onSignOut: () => void;
}) {
  return (
    <View style={styles.centered}>
      <Logo size={118} />
      <Text
        style={[textRoles.body, styles.problemText, styles.restoreMessage]}
        accessibilityRole="alert"
      >
        {message}
      </Text>
      <View style={styles.restoreActions}>
        <PrimaryButton label="Try again" onPress={onRetry} />
        <SecondaryButton label="Sign out" onPress={onSignOut} />
      </View>
    </View>
  );
}

/** A build whose service address is unsafe or malformed stops here instead of sending anything. */
function StartProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.centered}>
      <Logo size={118} />
      <Heading level={1} style={[textRoles.sectionTitle, styles.problemTitle]}>
        This build cannot start
      </Heading>
      <Text style={[textRoles.body, styles.problemText]}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.cream },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.cream,
  },
  spinner: { marginTop: 24, marginBottom: 12 },
  problemTitle: { marginTop: 24, marginBottom: 8, textAlign: 'center' },
  problemText: { textAlign: 'center' },
  restoreMessage: { marginTop: 24, marginBottom: 20 },
  restoreActions: { alignSelf: 'stretch', gap: 10, maxWidth: 420, width: '100%' },
});
