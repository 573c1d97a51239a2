// @vitest-environment jsdom
import InboxRounded from '@mui/icons-material/InboxRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppEmptyState } from './empty_state';

describe('AppEmptyState', () => {
  // The third value tells whether a button is expected. The first row has a label but no callback,
  // so it shows that the callback alone decides.
  it.each([
    ['without a callback, even with a label', { actionLabel: 'Explorar' }, false],
    ['with a callback', { actionLabel: 'Explorar', onAction: vi.fn() }, true],
  ])('offers the action only %s', (_case, props, shown) => {
    render(
      <AppEmptyState
        title="Sin notificaciones"
        message="Aun no tienes avisos"
        icon={InboxRounded}
        {...props}
      />,
    );
    expect(screen.getByText('Sin notificaciones')).toBeInTheDocument();
    expect(screen.getByText('Aun no tienes avisos')).toBeInTheDocument();
    const button = screen.queryByRole('button', { name: 'Explorar' });
    expect(button !== null).toBe(shown);
    // Only the second row has `onAction`; the `in` check also narrows the type, so the mock can be
    // read below.
    if (button && 'onAction' in props) {
      fireEvent.click(button);
      // The mock is created once with the table and used by this row alone, so its count starts at
      // zero.
      expect(props.onAction).toHaveBeenCalledTimes(1);
    }
  });
});
