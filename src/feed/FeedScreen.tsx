/*
 * Draws the feed: a header with a composer above a list of posts. The posts held here change in
 * three ways: a load merges its reply into them, publishing adds the created post, and the post
 * actions update them through the setter they are given. Each load carries a mark and the identity
 * it was made for, so its reply can be reconciled with what happened while it was under way. The
 * load, the composer and the post actions share one message line, while a failed load has its own
 * message below the composer.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asRecord, asRecordList, asText, type ServiceRecord } from '../service/records';
import { Card } from '../ui/Card';
import { Choice } from '../ui/Choice';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RequiredLabel } from '../ui/RequiredLabel';
import { ScrollRow } from '../ui/ScrollRow';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { PostComposer } from './PostComposer';
import { addCreatedPost, keepCreatedPosts } from './postList';
import { feedPublishProblem, PERSONAL_IDENTITY } from './publishRules';
import { fetchFeed, takeArrivedEarlyFeed } from './requests';
import type { PostRecord } from './postRecords';
import { PostListScreen } from './PostListScreen';
import { useCreatedPosts } from './useCreatedPosts';
import { usePostActions } from './usePostActions';
import { usePostComposer } from './usePostComposer';
import { Heading } from '../ui/Heading';

export type FeedScreenProps = {
  token: string;
  onRefreshNotifications?: () => Promise<void>;
};

/**
 * What a request hands to `applyFeed`: the reply together with the state at the moment of asking,
 * since the chosen identity and the created posts may both have moved on by the time it is
 * applied.
 */
type FeedAnswer = { reply: ServiceRecord | null; started: number; loadedAs: string };

export function FeedScreen({ token, onRefreshNotifications }: FeedScreenProps) {
  // A restored start hands over the feed that came with the session, drawn in the first frame.
  const [arrived] = useState(() => takeArrivedEarlyFeed(token));
  // When nothing arrived early the optional chains give undefined, so the list must come from
  // `asRecordList`: the render reads `posts.length` straight away.
  const [posts, setPosts] = useState<PostRecord[]>(() =>
    asRecordList(asRecord(arrived?.reply)?.data),
  );
  const [identities, setIdentities] = useState<ServiceRecord[]>(() =>
    asRecordList(asRecord(arrived?.reply)?.posting_identities),
  );
  // The choice starts as personal on every mount, even when the feed in hand already offers other
  // identities.
  const [postAs, setPostAs] = useState(PERSONAL_IDENTITY);
  const [message, setMessage] = useState('');
  // The actions get the setter itself, so their updates work on the same list that loads and
  // publishing change.
  const actions = usePostActions({ token, updatePosts: setPosts, setMessage });
  const composer = usePostComposer(token, setMessage, 'feed');
  const created = useCreatedPosts();
  const pulls = useBusyKey();

  // The feed is loaded for the chosen identity: choosing another one loads it again.
  const requestFeed = useCallback(async (): Promise<FeedAnswer> => {
    // Every load clears the message line, a silent pull included, so an old publish problem does
    // not outlive a refresh.
    setMessage('');
    // The mark has to be taken before the fetch. A post created while the request is out may be
    // missing from the reply, and only an earlier mark lets `created.since` find it.
    const started = created.mark();
    const reply = asRecord(await fetchFeed(token));
    return { reply, started, loadedAs: postAs };
  }, [created, postAs, token]);

  const applyFeed = useCallback(
    ({ reply, started, loadedAs }: FeedAnswer) => {
      const offered = asRecordList(reply?.posting_identities);
      const reloaded = asRecordList(reply?.data);
      const createdIds = created.since(started);
      // The updater form merges into the list as it is when the reply lands, not as it was when
      // the request began; the created ids tell `keepCreatedPosts` which held posts are newer than
      // the request.
      setPosts((held) => keepCreatedPosts(held, reloaded, createdIds));
      setIdentities(offered);
      // An identity the service no longer offers must not stay chosen, or the next post would go
      // out under it. If the feed was loaded as "a" and the reply offers only "b", the choice
      // falls back to personal.
      setPostAs(
        offered.some((identity) => asText(identity.key) === loadedAs)
          ? loadedAs
          : PERSONAL_IDENTITY,
      );
    },
    [created],
  );

  // A feed that came with the session counts as already loaded; null means there was none to take.
  const feed = useLoad(requestFeed, applyFeed, { inHand: arrived !== null });
  // Used by both "Refresh" and the retry button. Unlike a pull it is not silent, so the loading
  // block can take the place of an error or the empty state.
  const load = () => void feed.reload();

  // A pull reloads without the loading block; its indicator stops when the feed and the shell's
  // notification count have both come back.
  const refresh = () =>
    pulls.run('pull', () => Promise.all([feed.reload('silent'), onRefreshNotifications?.()]));

  const trimmed = composer.text.trim();
  // An empty string means the post may go out. The same value disables the button and guards
  // `publish`, so the two cannot disagree.
  const publishProblem = feedPublishProblem(trimmed, composer.attachment !== null, postAs);
  const publish = () => {
    // Checked again here because `publish` can be called by the composer by a route other than the
    // button; the reason then shows in the banner.
    if (publishProblem) {
      setMessage(publishProblem);
      return;
    }
    void composer.publish({ body: trimmed, post_as: postAs }, (post) => {
      // Noting the post lets a load that is already under way keep it when its reply, which may
      // predate the post, is applied.
      created.note(post);
      setPosts((list) => addCreatedPost(list, post));
    });
  };

  const header = (
    <View>
      <Card>
        <Heading level={2} style={textRoles.screenTitle}>
          Town Square
        </Heading>
        <Text style={[textRoles.help, styles.help]}>Share a local update with the feed.</Text>
        <ErrorBanner message={message} />
        {identities.length > 1 ? (
          <View style={styles.identities}>
            <RequiredLabel label="Post as" />
            <ScrollRow>
              <View style={styles.choices}>
                {identities.map((identity, index) => {
                  // An identity without a key still gets a distinct React key from its position,
                  // such as `identity-1`, while selection goes on comparing the real, empty key.
                  const key = asText(identity.key);
                  return (
                    <Choice
                      key={key || `identity-${index}`}
                      label={asText(identity.name)}
                      caption={asText(identity.label) || undefined}
                      selected={key === postAs}
                      onPress={() => setPostAs(key)}
                    />
                  );
                })}
              </View>
            </ScrollRow>
          </View>
        ) : null}
        <PostComposer
          label="Post text"
          placeholder="What should BRN know?"
          {...composer.fieldProps}
          publishLabel="Post update"
          publishDisabled={publishProblem !== ''}
          onPublish={publish}
        />
      </Card>
      <SectionHeader title="Latest posts" action="Refresh" onAction={load} />
      {feed.loading ? <LoadingBlock /> : null}
      {!feed.loading && feed.message ? <LoadFailed message={feed.message} onRetry={load} /> : null}
      {!feed.loading && !feed.message && posts.length === 0 ? (
        <EmptyState title="No posts yet" body="The feed is quiet right now." />
      ) : null}
    </View>
  );

  // The header travels inside the list, so it scrolls with the posts. The pull indicator follows
  // only the 'pull' key and stays still during a load started from "Refresh".
  return (
    <PostListScreen
      token={token}
      posts={posts}
      actions={actions}
      header={header}
      refreshing={pulls.isBusy('pull')}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  help: { marginTop: 4, marginBottom: 10 },
  identities: { marginBottom: 12 },
  choices: { flexDirection: 'row', gap: 8 },
});
