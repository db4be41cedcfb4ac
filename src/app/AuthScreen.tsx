/*
 * Draws one form for both login and registration and turns it into a request whose reply is handed
 * to onAuth. The auth config it loads decides whether an invite code is shown and required. The
 * modes share their field state, so switching keeps what was typed. submit checks the fields in a
 * fixed order and then runs the request under a busy key; failures of the request or of onAuth
 * come back as the message line above the fields. The main button and the return key in the last
 * field both go through submit.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import { openLink } from '../platform/links';
import { asRecord } from '../service/records';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Field } from '../ui/Field';
import { Logo } from '../ui/Logo';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { PillButton } from '../ui/PillButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { pressOnSpace } from '../ui/pressOnSpace';
import { MARK_SCALE_LIMIT, markSize, textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { fetchAuthConfig, logIn, register } from './requests';
import { Heading } from '../ui/Heading';

type Mode = 'login' | 'register';

export type AuthScreenProps = {
  /** Stores the session from a successful reply; may fail with a message. */
  onAuth: (reply: unknown) => Promise<void>;
  /** Shown in the message line when the screen opens (why the member is signed out). */
  notice?: string;
};

/**
 * Goes out as device_name with both login and registration.
 */
export const DEVICE_NAME = 'Brindlow Android app';

/**
 * Serves as the visible text and as the checkbox's accessible name, so the two cannot drift apart.
 */
const TERMS_TEXT = 'I agree to the Terms, Privacy Policy, and Community Guidelines.';

/**
 * Returns a press handler instead of opening the page: openPolicy('/terms') is evaluated during
 * render, so it must do nothing until the press. The path needs its leading slash, because it is
 * joined to the origin as it stands.
 */
const openPolicy = (path: string) => () => void openLink(`${SERVICE_ORIGIN}${path}`);

/**
 * Does not leave the screen by itself after a success. It goes back to idle, and the owner of
 * onAuth decides what is shown next.
 */
export function AuthScreen({ onAuth, notice }: AuthScreenProps) {
  const [mode, setMode] = useState<Mode>('login');
  // Fields are kept as typed, spaces included. Trimming belongs to submit, and the two passwords
  // are not trimmed at all.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The functional update makes two toggles before a redraw cancel out instead of both starting
  // from the same old value.
  const toggleTerms = () => setTermsAccepted((accepted) => !accepted);
  // Separate from inviteShown because the field can be offered without being demanded: this flag
  // drives the required mark and the check in submit, the other one only visibility.
  const [inviteRequired, setInviteRequired] = useState(false);
  const [inviteShown, setInviteShown] = useState(false);
  // The notice seeds the line when the screen mounts; a later change of the prop does not replace
  // the text.
  const [message, setMessage] = useState(notice ?? '');
  // Counts the messages shown: each one draws the message line afresh, so it reports where it is.
  const [messagesShown, setMessagesShown] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
  const inviteInput = useRef<TextInput>(null);
  // A ref rather than state, because scroll events come often and only revealMessage reads the
  // value; no redraw is needed.
  const scrolledTo = useRef(0);
  const applyConfig = useCallback((reply: unknown) => {
    // Only a literal true counts. A missing field, the text "true" or a reply that is no record
    // turns both flags off.
    const beta = asRecord(reply)?.beta_mode_enabled === true;
    setInviteRequired(beta);
    setInviteShown(beta);
  }, []);
  const config = useLoad(fetchAuthConfig, applyConfig);
  // Takes its key synchronously, so a second press before the busy label draws starts nothing.
  const busy = useBusyKey();
  const submitting = busy.isBusy('auth');

  // Without an answer the code may still be needed: offer the field, but do not demand it.
  const inviteOffered = inviteShown || config.message !== '';
  const registering = mode === 'register';
  // Also decides what the return key does in Confirm password: it moves on when this field follows
  // and sends when it does not.
  const inviteListed = registering && inviteOffered;

  // The keyboard's return key moves to the next field; in the last one it sends the form, as the
  // button does (and under the same guard).
  const sends = { returnKeyType: 'go', onSubmitEditing: () => submit() } as const;
  // next.current is read when the key is pressed, not when the props are built, so a ref that is
  // still empty during the first draw does no harm. If the target is not mounted, the press moves
  // nowhere.
  const movesTo = (next: RefObject<TextInput | null>) =>
    ({
      returnKeyType: 'next',
      // Keeps the keyboard up on the way to the next field.
      submitBehavior: 'submit',
      onSubmitEditing: () => next.current?.focus(),
    }) as const;

  // Messages set while the screen is open have to come through here. submit clears the text and
  // may set the same one again in a single batch, which would change nothing on screen; the raised
  // count gives the line a new key, so it is mounted again and its layout event fires.
  const showMessage = (text: string) => {
    setMessage(text);
    setMessagesShown((count) => count + 1);
  };

  // The message line sits above the fields; when it appears above the part of the form in view
  // (the long registration form on a small screen), the form scrolls back to it.
  const revealMessage = (event: LayoutChangeEvent) => {
    const { y } = event.nativeEvent.layout;
    // Both numbers are measured in the scrolled content, so they compare directly. With the line
    // at 300 and the form scrolled to 500, it scrolls back to 288; scrolled to 100, it stays put.
    // The maximum with 0 covers a line less than 12 from the top.
    if (y < scrolledTo.current) {
      scroller.current?.scrollTo({ y: Math.max(0, y - 12), animated: true });
    }
  };

  // Stops at the first failing check, so one message shows at a time and the order decides which:
  // credentials, name and confirmation, terms, invite code.
  function submit() {
    setMessage('');
    // Spaces alone are no e-mail, but they do count as a password, since that is taken as typed.
    if (!email.trim() || !password) {
      showMessage('Email and password are required.');
      return;
    }
    if (registering && (!name.trim() || !passwordConfirmation)) {
      showMessage('Name, email, password, and confirmation are required.');
      return;
    }
    if (registering && !termsAccepted) {
      showMessage(
        'You need to accept the Terms, Privacy Policy, and Community Guidelines to create an account.',
      );
      return;
    }
    // After a failed config load inviteRequired is false, so an empty code passes and the service
    // decides.
    if (registering && inviteRequired && !inviteCode.trim()) {
      showMessage('Invite code is required while Brindlow is in beta mode.');
      return;
    }
    const credentials = { email: email.trim(), password, device_name: DEVICE_NAME };
    void busy.run(
      'auth',
      async () => {
        // terms_accepted can be a plain true, because submit has already returned if the box was
        // unticked. The code is added only when it has text: ' NEIGHBOR-2027 ' goes out as
        // 'NEIGHBOR-2027', and spaces alone leave the property out.
        const reply = registering
          ? await register({
              ...credentials,
              name: name.trim(),
              password_confirmation: passwordConfirmation,
              terms_accepted: true,
              ...(inviteCode.trim() ? { invite_code: inviteCode.trim() } : {}),
            })
          : await logIn(credentials);
        // Awaited inside the task, so the button stays busy until the session is stored and a
        // storage failure reaches the failed handler below.
        await onAuth(reply);
      },
      {
        failed: (text) => {
          showMessage(text);
          // The service can demand a code although the config did not say so. The handler gets
          // only text, so the refusal is recognised by its wording, in any case. registering is
          // the mode at the time of submit, so switching tabs while waiting does not change this.
          if (registering && /invite code/i.test(text)) {
            setInviteRequired(true);
            setInviteShown(true);
          }
        },
      },
    );
  }

  // With "handled", a tap on a button acts while the keyboard is up instead of merely closing it.
  // The order of the fields below must agree with their movesTo targets, and the last one listed
  // must take sends.
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={(event) => {
          scrolledTo.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
      >
        <View style={styles.brand}>
          <Logo size={112} />
          <Heading level={1} style={[textRoles.screenTitle, styles.title]}>
            Brindlow
          </Heading>
          <Text style={[textRoles.help, styles.tagline]}>
            Stay connected with the Brindlow community.
          </Text>
        </View>

        <View style={styles.modes} accessibilityRole="tablist">
          <PillButton label="Log in" selected={!registering} onPress={() => setMode('login')} />
          <PillButton
            label="Create account"
            selected={registering}
            onPress={() => setMode('register')}
          />
        </View>

        {message ? (
          <View key={messagesShown} onLayout={revealMessage}>
            <ErrorBanner message={message} />
          </View>
        ) : null}

        {registering ? (
          <Field
            label="Name"
            required
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            {...movesTo(emailInput)}
          />
        ) : null}
        <Field
          label="Email"
          required
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          inputRef={emailInput}
          {...movesTo(passwordInput)}
        />
        <Field
          label="Password"
          required
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={registering ? 'new-password' : 'current-password'}
          inputRef={passwordInput}
          {...(registering ? movesTo(confirmationInput) : sends)}
        />
        {registering ? (
          <Field
            label="Confirm password"
            required
            value={passwordConfirmation}
            onChangeText={setPasswordConfirmation}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            inputRef={confirmationInput}
            {...(inviteListed ? movesTo(inviteInput) : sends)}
          />
        ) : null}
        {inviteListed ? (
          <Field
            label="Invite code"
            required={inviteRequired}
            value={inviteCode}
            onChangeText={setInviteCode}
            autoCapitalize="none"
            autoComplete="off"
            inputRef={inviteInput}
            {...sends}
          />
        ) : null}

        {registering ? (
          <View style={styles.terms}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={TERMS_TEXT}
              aria-checked={termsAccepted}
              onPress={toggleTerms}
              {...pressOnSpace(toggleTerms)}
              style={styles.termsRow}
            >
              <View style={[styles.box, termsAccepted && styles.boxTicked]}>
                {termsAccepted ? (
                  <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={styles.tick}>
                    ✓
                  </Text>
                ) : null}
              </View>
              <Text style={[textRoles.body, styles.termsText]}>{TERMS_TEXT}</Text>
            </Pressable>
            <View style={styles.links}>
              <MiniButton label="Terms" onPress={openPolicy('/terms')} />
              <MiniButton label="Privacy" onPress={openPolicy('/privacy')} />
              <MiniButton label="Guidelines" onPress={openPolicy('/community-guidelines')} />
            </View>
          </View>
        ) : (
          <View style={styles.links}>
            <MiniButton label="Terms" onPress={openPolicy('/terms')} />
            <MiniButton label="Privacy" onPress={openPolicy('/privacy')} />
          </View>
        )}

        <View style={styles.submit}>
          <PrimaryButton
            label={submitting ? 'Working...' : registering ? 'Create account' : 'Log in'}
            onPress={submit}
            disabled={submitting}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow with centring puts a short form in the middle of the screen, yet lets a long one grow
 * and scroll. The maximum width keeps the form a narrow column on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 22,
    paddingTop: 48,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  brand: { alignItems: 'center', marginBottom: 22 },
  title: { marginTop: 14 },
  tagline: { marginTop: 4, textAlign: 'center' },
  modes: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  terms: { marginBottom: 4 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.red, borderColor: palette.red },
  // A line as tall as the capped glyph, so the tick stays inside its box.
  tick: { color: palette.white, fontWeight: '900', ...markSize(14, 15) },
  termsText: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  submit: { marginTop: 22 },
});
