import { notificationTarget } from './notificationTarget';

describe('notificationTarget', () => {
  it.each([
    // The link decides before the kind.
    [{ url: '/circles/makers', type: 'like' }, 'circles'],
    [{ url: 'https://brindlow.example/messages/4', type: 'friend_request' }, 'inbox'],
    [{ url: '/friends' }, 'friends'],
    [{ url: '/groups/7' }, 'circles'],
    [{ url: '/dating/matches' }, 'dating'],
    [{ url: '/profile/wall' }, 'my-wall'],
    [{ url: '/feed/12' }, 'feed'],
    // Without a link that names a screen, the kind does.
    [{ type: 'message' }, 'inbox'],
    [{ type: 'friend_request' }, 'friends'],
    [{ type: 'friend_accepted', url: 'https://elsewhere.example/' }, 'friends'],
    [{ type: 'circle_invite' }, 'circles'],
    [{ type: 'dating_match' }, 'dating'],
    [{ type: 'dating' }, 'dating'],
    [{ type: 'like' }, 'feed'],
    [{ type: 'comment' }, 'feed'],
    [{ type: 'wall_post' }, 'feed'],
    // Nothing to go by: the screen opens the link itself, or does nothing.
    [{ type: 'friend', url: 'https://elsewhere.example/' }, null],
    [{ type: 'messages' }, null],
    [{ type: 'event_reminder' }, null],
    [{ url: 12, type: ['like'] }, null],
    [{}, null],
  ])('%j leads to %p', (notification, target) => {
    expect(notificationTarget(notification)).toBe(target);
  });
});
