import { Linking } from 'react-native';

import { showAlert } from './alerts';
import { openLink } from './links';

jest.mock('./alerts', () => jest.requireActual('../../test/alerts').alertSeam);

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // Resetting also drops a queued rejection; the resolved value keeps accepted addresses out of
  // openLink's catch.
  openURL.mockReset().mockResolvedValue(true);
  jest.mocked(showAlert).mockClear();
});

describe('openLink', () => {
  it.each([
    'https://brindlow.example/terms',
    'http://127.0.0.1:8787/privacy',
    'tel:+15035550100',
    'mailto:hello@brindlow.example',
    'HTTPS://BRINDLOW.EXAMPLE/',
  ])('hands %s to the system', async (address) => {
    await openLink(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The tab breaks the scheme pattern, while the https address passes it and is refused for its
  // trailing control character.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/city.brindlow.app/secrets',
    'data:text/html,<script>1</script>',
    'java\tscript:alert(1)',
    'https://ok.example/\u0000',
    '/relative/path',
    '',
  ])('refuses %j with "Could not open link"', async (address) => {
    await openLink(address);
    expect(openURL).not.toHaveBeenCalled();
    // The alert shows the argument untrimmed, leading space included.
    expect(showAlert).toHaveBeenCalledWith('Could not open link', address);
  });

  it('shows the caller’s own alert when it names one', async () => {
    openURL.mockRejectedValueOnce(new Error('No dialler'));
    await openLink('tel:5035550100', { title: 'Could not start call', message: '503-555-0100' });
    expect(showAlert).toHaveBeenCalledWith('Could not start call', '503-555-0100');
  });

  it('shows the same alert when the system opener fails', async () => {
    openURL.mockRejectedValueOnce(new Error('No app can open this'));
    await openLink('https://brindlow.example/cookies');
    expect(showAlert).toHaveBeenCalledWith(
      'Could not open link',
      'https://brindlow.example/cookies',
    );
  });
});
