/*
 * Checks when the list offers pull-to-refresh and what a pull does. A load passed in drives both
 * the spinner and the reload, and with neither a load nor a handler there is nothing to pull.
 */
import { act, render } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ScreenList } from './ScreenList';

const renderList = (props: Partial<Parameters<typeof ScreenList<string>>[0]>) =>
  render(
    <ScreenList
      data={['a']}
      keyExtractor={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      {...props}
    />,
  );

describe('ScreenList pull to refresh', () => {
  it('reloads the load it shows as a refresh, spinning while that runs', () => {
    const reload = jest.fn(async () => undefined);
    const idle = renderList({ load: { refreshing: false, reload } });
    // Called straight from the control's props, in place of the gesture.
    act(() => idle.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reload).toHaveBeenCalledWith('refresh');
    expect(idle.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    const running = renderList({ load: { refreshing: true, reload } });
    expect(running.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('offers no pull without a load or a refresh of its own', () => {
    // A null load falls back to the caller's own onRefresh, absent here.
    const { UNSAFE_queryByType } = renderList({ load: null });
    expect(UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
