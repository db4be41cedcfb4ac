import { idKey, recordId, sameId, type RecordId } from '../service/records';
import { isRefusal } from '../service/refusals';
import { useBusyKey, type BusyOutcome, type Recovered } from '../ui/useBusyKey';
import { requestFriendOnce } from './requestFriend';
import { acceptFriendship, deleteFriendship } from './requests';
import {
  dataRecord,
  friendshipPerson,
  type FriendLists,
  type FriendshipRecord,
  type PersonSummary,
} from './socialRecords';
import { startConversationOnce } from './startConversation';

const FRIEND_ACTION = 'friend-action';

// Accept and decline (and remove, and cancel) share one key per friendship: both are answers to it.
export const friendshipKey = (friendship: FriendshipRecord) =>
  idKey(recordId(friendship), 'friendship');
export const personKey = (person: PersonSummary) => idKey(recordId(person), 'person');
export const messageKey = (person: PersonSummary | null) => idKey(recordId(person), 'message');

const holdsFriendship = (list: FriendshipRecord[], id: RecordId) =>
  list.some((friendship) => sameId(friendship, id));
const holdsPerson = (list: FriendshipRecord[], userId: RecordId) =>
  list.some((friendship) => sameId(friendshipPerson(friendship), userId));

type FriendActionsOptions = {
  token: string;
  /** Reloads the lists. */
  reload: () => Promise<void>;
  /** Reloads the lists and hands them back, or nothing when that load failed. */
  read: () => Promise<FriendLists | undefined>;
  /** The screen's message line: each action clears it as it starts and shows its failure there. */
  messageLine: (text: string) => void;
  /** A friend request went to this person: the search results drop them. */
  requested: (userId: RecordId) => void;
  onOpenConversation: (conversationId: RecordId) => void;
};

/**
 * The friend actions: accept, decline, remove, cancel, add and message. One runs at a time: two
 * presses on different rows before a redraw still start one.
 */
export function useFriendActions({
  token,
  reload,
  read,
  messageLine,
  requested,
  onOpenConversation,
}: FriendActionsOptions) {
  const actions = useBusyKey();

  /**
   * A refused action may be a retry whose first try landed (its answer was lost): the lists are
   * read again, and when they show what the member asked for, the action counts as done.
   */
  const reachedInLists =
    (reached: (lists: FriendLists) => boolean) =>
    async (error: unknown): Promise<Recovered<unknown> | undefined> => {
      if (!isRefusal(error)) return undefined;
      const lists = await read();
      return lists && reached(lists) ? { answer: undefined } : undefined;
    };

  /**
   * The frame of every friend action: its busy key, a cleared message line, its failure shown.
   * An action that changes the lists holds its key until they have reloaded: until then the rows
   * still show the friendship it answered, and a second press would ask about one that is gone.
   */
  const runAction = <T>(
    key: string,
    work: () => Promise<T>,
    outcome: Pick<BusyOutcome<T>, 'done' | 'follow' | 'recover'>,
  ) =>
    void actions.run(
      key,
      () => {
        messageLine('');
        return work();
      },
      { ...outcome, failed: messageLine, group: FRIEND_ACTION },
    );

  const requestFriend = (person: PersonSummary) => {
    const userId = recordId(person);
    if (userId === null) return;
    runAction(personKey(person), () => requestFriendOnce(token, userId), {
      done: () => requested(userId),
      follow: () => reload(),
      recover: reachedInLists(
        ({ outgoing, friends }) => holdsPerson(outgoing, userId) || holdsPerson(friends, userId),
      ),
    });
  };

  const acceptFriend = (request: FriendshipRecord) => {
    const id = recordId(request);
    if (id === null) return;
    const userId = recordId(friendshipPerson(request));
    runAction(friendshipKey(request), () => acceptFriendship(token, id), {
      follow: () => reload(),
      recover: reachedInLists(
        ({ friends }) =>
          holdsFriendship(friends, id) || (userId !== null && holdsPerson(friends, userId)),
      ),
    });
  };

  const removeFriendship = (friendship: FriendshipRecord) => {
    const id = recordId(friendship);
    if (id === null) return;
    runAction(friendshipKey(friendship), () => deleteFriendship(token, id), {
      follow: () => reload(),
      recover: reachedInLists(
        ({ friends, incoming, outgoing }) =>
          ![friends, incoming, outgoing].some((list) => holdsFriendship(list, id)),
      ),
    });
  };

  const startConversation = (person: PersonSummary) => {
    const userId = recordId(person);
    if (userId === null) return;
    runAction(messageKey(person), () => startConversationOnce(token, userId), {
      done: (reply) => {
        const conversationId = recordId(dataRecord(reply));
        if (conversationId !== null) onOpenConversation(conversationId);
      },
    });
  };

  const busyLabel = (key: string, label: string, busy: string) =>
    actions.isBusy(key) ? busy : label;

  return {
    anyBusy: actions.anyBusy,
    busyKey: actions.busyKey,
    busyLabel,
    requestFriend,
    acceptFriend,
    removeFriendship,
    startConversation,
  };
}
