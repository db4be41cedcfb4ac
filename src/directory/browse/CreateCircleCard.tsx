import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asRecord } from '../../service/records';
import { Card } from '../../ui/Card';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { MiniButton } from '../../ui/MiniButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RequiredLabel } from '../../ui/RequiredLabel';
import { textRoles } from '../../ui/typography';
import type { BusyOutcome } from '../../ui/useBusyKey';
import { useDraftKey } from '../../ui/useDraftKey';
import type { DirectoryItem } from '../directoryTypes';
import { submitNewCircle } from '../requests';

type Privacy = 'public' | 'private';

/** Runs work under the busy key the card shares with its screen. */
export type SharedRun = <T>(work: () => Promise<T>, outcome?: BusyOutcome<T>) => Promise<void>;

export type CreateCircleCardProps = {
  token: string;
  /** The shared key is held (a creation or the list's "Load more"): the button waits. */
  busy: boolean;
  run: SharedRun;
  /** A creation goes out: the screen empties its own message line. */
  onSending: () => void;
  /** The new circle, as the service answered it. */
  onCreated: (circle: DirectoryItem) => void;
  /** An answer without the circle: the list loads again, and the card waits for it. */
  reloadList: () => Promise<void>;
};

/** The form above the circles list that creates a circle. */
export function CreateCircleCard({
  token,
  busy,
  run,
  onSending,
  onCreated,
  reloadList,
}: CreateCircleCardProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [privacy, setPrivacy] = useState<Privacy>('public');
  const [visible, setVisible] = useState(true);
  // Its own failures show here, beside its button, out of sight of the screen's line.
  const [message, setMessage] = useState('');
  // Only a creation makes the fields read-only; "Load more" leaves them to the member.
  const [creating, setCreating] = useState(false);
  const sendKeys = useDraftKey(undefined);

  const reset = () => {
    setName('');
    setDescription('');
    setPrivacy('public');
    setVisible(true);
  };

  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setMessage('Circle name is required.');
      return;
    }
    const body = {
      name: trimmed,
      description: description.trim(),
      privacy,
      is_visible: privacy === 'public' ? true : visible,
    };
    const idempotencyKey = sendKeys.keyFor(Object.values(body));
    void run(
      async () => {
        setCreating(true);
        onSending();
        setMessage('');
        const reply = await submitNewCircle(token, body, idempotencyKey);
        sendKeys.landed(idempotencyKey);
        const created = asRecord(asRecord(reply)?.data);
        if (!created) await reloadList();
        return created;
      },
      {
        done: (created) => {
          setCreating(false);
          reset();
          if (created) onCreated(created);
        },
        failed: (text) => {
          setCreating(false);
          setMessage(text);
        },
      },
    );
  };

  return (
    <Card>
      <Text style={[textRoles.sectionTitle, styles.title]}>Create circle</Text>
      <Field
        label="Name"
        required
        value={name}
        onChangeText={setName}
        placeholder="Example: South City food finds"
        editable={!creating}
      />
      <Field
        label="Description"
        multiline
        value={description}
        onChangeText={setDescription}
        placeholder="What should people talk about here?"
        editable={!creating}
      />
      <RequiredLabel label="Privacy" required />
      <View style={styles.options}>
        <MiniButton
          label="Public"
          selected={privacy === 'public'}
          onPress={() => {
            setPrivacy('public');
            setVisible(true);
          }}
        />
        <MiniButton
          label="Private"
          selected={privacy === 'private'}
          onPress={() => setPrivacy('private')}
        />
      </View>
      {privacy === 'private' ? (
        <>
          <RequiredLabel label="Visibility" />
          <View style={styles.options}>
            <MiniButton label="Visible" selected={visible} onPress={() => setVisible(true)} />
            <MiniButton label="Hidden" selected={!visible} onPress={() => setVisible(false)} />
          </View>
        </>
      ) : null}
      <ErrorBanner message={message} />
      <PrimaryButton label="Create circle" busy={busy} busyLabel="Creating..." onPress={create} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
});
