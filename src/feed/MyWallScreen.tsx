/*
 * Shows the signed-in member's own wall with a composer above the posts. One wall state holds the
 * last reply; loads replace it, while publishing and post actions edit its posts in place. A load
 * and a publish can overlap, so each load takes a mark before it asks, and posts created after
 * that mark are merged into its reply. The draft lives in this component, so it outlasts the
 * composer card, which is hidden during loads.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asRecord, asRecordList, recordId, type ServiceRecord } from '../service/records';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useLoad } from '../ui/useLoad';
import { MemberHeaderCard } from './MemberHeaderCard';
import { PostComposer } from './PostComposer';
import { addCreatedPost, keepCreatedPosts } from './postList';
import type { PostRecord } from './postRecords';
import { PostListScreen } from './PostListScreen';
import { memberSummary } from './profileFields';
import { fetchMyWall } from './requests';
import { useCreatedPosts } from './useCreatedPosts';
import { usePostActions } from './usePostActions';
import { usePostComposer } from './usePostComposer';

export type MyWallScreenProps = { token: string };

/**
 * The mark travels with its reply, so overlapping loads each compare against their own starting
 * point.
 */
type WallAnswer = { reply: ServiceRecord; started: number };

export function MyWallScreen({ token }: MyWallScreenProps) {
  // Null until a first answer is applied, which keeps the cards away until then.
  const [wall, setWall] = useState<ServiceRecord | null>(null);
  const [message, setMessage] = useState('');
  // The composer's own line, beside it, where the member is looking when posting.
  const [composerMessage, setComposerMessage] = useState('');

  // Edits the latest wall, and does nothing while there is none.
  const updatePosts = useCallback(
    (update: (posts: PostRecord[]) => PostRecord[]) =>
      setWall((current) =>
        current ? { ...current, posts: update(asRecordList(current.posts)) } : current,
      ),
    [],
  );
  const actions = usePostActions({ token, updatePosts, setMessage });
  const composer = usePostComposer(token, setComposerMessage, 'wall');
  const created = useCreatedPosts();

  const requestWall = useCallback(async (): Promise<WallAnswer> => {
    // Must come before the request. A mark taken after the await would miss a post created while
    // the reply was on its way, and that post would vanish from the list.
    const started = created.mark();
    setMessage('');
    setComposerMessage('');
    // A reply that is no record counts as an empty wall, so the composer is still offered.
    const reply = asRecord(await fetchMyWall(token)) ?? {};
    return { reply, started };
  }, [created, token]);

  const applyWall = useCallback(
    ({ reply, started }: WallAnswer) => {
      const createdIds = created.since(started);
      setWall((held) => {
        if (createdIds.length === 0) return reply;
        // The created posts are taken from the held list, as the reply may lack them. With 3, 1, 2
        // held and 1, 2 in the reply, post 3 stays on top.
        const posts = asRecordList(held?.posts);
        return { ...reply, posts: keepCreatedPosts(posts, asRecordList(reply.posts), createdIds) };
      });
    },
    [created],
  );

  // Every load shows the loading block, a pull included.
  const wallLoad = useLoad(requestWall, applyWall);
  // Both kinds of load hide the cards and show the same block.
  const busy = wallLoad.loading || wallLoad.refreshing;
  const loadError = wallLoad.message;
  const load = () => void wallLoad.reload();

  const trimmed = composer.text.trim();
  const wallUserId = recordId(asRecord(wall?.user));
  const publishWallPost = () => {
    // The same condition disables the button; text of spaces alone counts as empty, but an
    // attachment is enough by itself.
    if (!trimmed && !composer.attachment) {
      setComposerMessage('Write something or attach a photo before posting.');
      return;
    }
    // Without a known user id the key is left out, so the request never carries a null owner.
    const fields = { body: trimmed, ...(wallUserId === null ? {} : { wall_user_id: wallUserId }) };
    // A new post goes on top as it is; the next load or pin change puts the pinned post first.
    void composer.publish(fields, (post) => {
      // Noting the post lets a load already in flight keep it when its older reply arrives.
      created.note(post);
      updatePosts((list) => addCreatedPost(list, post));
    });
  };

  const posts = asRecordList(wall?.posts);
  const summary = memberSummary(wall);
  // After a failed first load the wall is still null, so only the failure block shows. After a
  // failed reload the cards return with the wall held before.
  const showCards = !busy && wall !== null;

  // The empty text needs a finished load without an error, so a failure is never presented as a
  // quiet wall.
  const header = (
    <View>
      <SectionHeader title="My Wall" action="Refresh" onAction={load} />
      <ErrorBanner message={message} />
      {busy ? <LoadingBlock /> : null}
      {showCards ? (
        <MemberHeaderCard summary={summary} initialsName={summary.initialsName || summary.title} />
      ) : null}
      {showCards ? (
        <Card>
          <Text style={textRoles.cardTitle}>Post to My Wall</Text>
          <Text style={[textRoles.help, styles.help]}>
            Share an update or photo on your profile wall.
          </Text>
          <ErrorBanner message={composerMessage} />
          <PostComposer
            label="Wall post"
            placeholder="What should visitors see on your wall?"
            {...composer.fieldProps}
            publishLabel="Post to wall"
            publishDisabled={!trimmed && !composer.attachment}
            onPublish={publishWallPost}
          />
        </Card>
      ) : null}
      {!busy && loadError ? <LoadFailed message={loadError} onRetry={load} /> : null}
      {!busy && !loadError && posts.length === 0 ? (
        <EmptyState title="No wall posts yet" body="Your wall is quiet right now." />
      ) : null}
    </View>
  );

  // The posts are passed beside the header, not inside it, so they stay listed while the header
  // shows its loading block.
  return (
    <PostListScreen
      token={token}
      posts={posts}
      actions={actions}
      header={header}
      cardOptions={{ pin: true }}
      load={wallLoad}
    />
  );
}

const styles = StyleSheet.create({
  help: { marginTop: 4, marginBottom: 10 },
});
