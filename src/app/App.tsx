import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { originCheck } from '../config';
import { AlertHost } from '../platform/alerts';
import { getLegacySessionModule } from '../platform/nativeModules';
import { deleteToken, readToken, writeToken } from '../platform/secureStorage';
import { api, ApiError } from '../service/api';
import { asRecord, asText, type ServiceRecord } from '../service/records';
import { Logo } from '../ui/Logo';
import { palette } from '../ui/palette';
import { textRoles } from '../ui/typography';
import { useRequestGuard } from '../ui/useRequestGuard';
import { checkForAppUpdate } from './appUpdate';
import { AuthScreen } from './AuthScreen';
import { MainShell } from './MainShell';

type Session = { token: string; user: ServiceRecord };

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

/** Discards every trace of a session that could not be restored. Failures here change nothing. */
async function discardStoredSession(): Promise<void> {
  const legacy = getLegacySessionModule();
  if (legacy?.clearLegacyToken) {
    try {
      await legacy.clearLegacyToken();
    } catch {
      // The earlier build's copy is best effort; the stored token below is what matters.
    }
  }
  try {
    await deleteToken();
  } catch {
    // Nothing more to do: the sign-in screen follows either way.
  }
}

export function App() {
  const [session, setSession] = useState<Session | null>(null);
  const [booting, setBooting] = useState(true);
  const guard = useRequestGuard();

  useEffect(() => {
    if (!originCheck.ok) return;
    void checkForAppUpdate();
    (async () => {
      try {
        const token = await findStoredToken();
        if (!token) return;
        const reply = asRecord(await api('/api/mobile/auth/me', { token }));
        // A reply without a member record leaves the token stored; the next start tries it again.
        const user = asRecord(reply?.user);
        if (user && guard.stillShowing()) setSession({ token, user });
      } catch {
        await discardStoredSession();
      } finally {
        if (guard.stillShowing()) setBooting(false);
      }
    })();
  }, [guard]);

  const handleAuth = useCallback(async (reply: unknown) => {
    const record = asRecord(reply);
    const token = asText(record?.token);
    const user = asRecord(record?.user);
    if (!token || !user)
      throw new ApiError('The service did not start a session. Please try again.');
    await writeToken(token);
    setSession({ token, user });
  }, []);

  const token = session?.token;
  const handleLogout = useCallback(async () => {
    if (token) {
      try {
        await api('/api/mobile/auth/logout', { method: 'POST', token, body: {} });
      } catch {
        // Signing out works offline too: the stored token goes regardless.
      }
    }
    await deleteToken();
    setSession(null);
  }, [token]);

  let screen;
  if (!originCheck.ok) {
    screen = <StartProblem problem={originCheck.problem} />;
  } else if (booting) {
    screen = <BootScreen />;
  } else if (session) {
    screen = <MainShell token={session.token} user={session.user} onLogout={handleLogout} />;
  } else {
    screen = <AuthScreen onAuth={handleAuth} />;
  }

  return (
    <View style={styles.root}>
      <StatusBar style={session && !booting ? 'light' : 'dark'} />
      {screen}
      <AlertHost />
    </View>
  );
}

function BootScreen() {
  return (
    <View style={styles.centered}>
      <Logo size={118} />
      <ActivityIndicator color={palette.red} size="large" style={styles.spinner} />
      <Text style={textRoles.help}>Opening Brindlow...</Text>
    </View>
  );
}

/** A build whose service address is unsafe or malformed stops here instead of sending anything. */
function StartProblem({ problem }: { problem: string }) {
  return (
    <View style={styles.centered}>
      <Logo size={118} />
      <Text style={[textRoles.sectionTitle, styles.problemTitle]} accessibilityRole="header">
        This build cannot start
      </Text>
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
});
