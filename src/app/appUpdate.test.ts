/*
 * Runs the update check against a fake service and follows an offer from the reply, through the
 * alert, to the link that is opened. The alert and link modules are replaced, so nothing is really
 * shown or opened.
 */
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { installFakeService, type FakeService } from '../../test/fakeService';
import { checkForAppUpdate } from './appUpdate';
import { pressAlertButton } from '../../test/alerts';

// Jest lifts these calls above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

let service: FakeService;

// The mocks live as long as the module; uncleared, `calls[0]` would be an earlier row's alert.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(openLink).mockClear();
  service = installFakeService();
});

afterEach(() => service.uninstall());

describe('the offered package address', () => {
  it.each([
    [
      'https://downloads.brindlow.example/brindlow-107.apk',
      'https://downloads.brindlow.example/brindlow-107.apk',
    ],
    [
      'HTTPS://Downloads.Brindlow.example/brindlow-107.apk',
      'https://downloads.brindlow.example/brindlow-107.apk',
    ],
    ['  https://downloads.brindlow.example/b.apk\n', 'https://downloads.brindlow.example/b.apk'],
    ['http://downloads.brindlow.example/brindlow-107.apk', null],
    ['javascript:alert(1)//https://downloads.brindlow.example/b.apk', null],
    ['file:///sdcard/Download/brindlow-107.apk', null],
    ['intent://downloads.brindlow.example/b.apk#Intent;scheme=https;end', null],
    ['content://downloads/public_downloads/7', null],
    ['//downloads.brindlow.example/b.apk', null],
    ['/downloads/brindlow-107.apk', null],
    ['https://', null],
    ['https://exa mple.com/b.apk', null],
    [42, null],
  ])('%j is offered as %j', async (apkUrl, opened) => {
    service.on('GET', '/api/mobile/app-update', () => ({
      update_available: true,
      apk_url: apkUrl,
    }));
    await checkForAppUpdate();
    // The check swallows its errors, so a null row could pass without ever asking. This shows that
    // the request was made.
    expect(service.requestsTo('GET', '/api/mobile/app-update')).toHaveLength(1);
    if (opened === null) {
      expect(showAlert).not.toHaveBeenCalled();
      return;
    }
    // With no alert the empty array leaves `title` undefined, and the next line fails with a
    // readable mismatch.
    const [title] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(title).toBe('Update available');
    await pressAlertButton('Update');
    expect(openLink).toHaveBeenCalledWith(opened);
  });
});
