/*
 * Checks both forms of LinkText, which its onPress decides: with a handler it is a button in the
 * link style, without one it is plain text that offers no role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LinkText } from './LinkText';
import { palette } from './palette';
import { textRoles } from './typography';

describe('LinkText', () => {
  it('is a button in the link colour when it can open something', () => {
    const onPress = jest.fn();
    render(
      <LinkText style={textRoles.meta} onPress={onPress}>
        Maya Okafor
      </LinkText>,
    );
    const link = screen.getByRole('button', { name: 'Maya Okafor' });
    // The link style comes after the caller's, so it wins wherever both set the same property.
    expect(link).toHaveStyle(textRoles.memberLink);
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is plain text in its own colour without a press', () => {
    render(<LinkText style={{ color: palette.muted }}>Maya Okafor</LinkText>);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Maya Okafor')).toHaveStyle({ color: palette.muted });
  });
});
