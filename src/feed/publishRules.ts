/** The member's own identity among the feed's posting identities. */
export const PERSONAL_IDENTITY = 'user';

/**
 * Why a feed post cannot go out yet, or the empty text when it can. The feed's "Post update"
 * button is disabled exactly while this is not empty.
 */
export function feedPublishProblem(text: string, hasAttachment: boolean, postAs: string): string {
  const trimmed = text.trim();
  if (!trimmed && !hasAttachment) return 'Write something or attach a photo before posting.';
  if (postAs !== PERSONAL_IDENTITY && !trimmed) {
    return 'Write an update before posting as a business.';
  }
  return '';
}
