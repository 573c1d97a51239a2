// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { AppErrorState } from './error_state';

describe('AppErrorState', () => {
  it('shows no retry without a callback', () => {
    render(<AppErrorState title="No se pudieron cargar las notificaciones" message="Sin conexion" />);
    expect(screen.getByText('No se pudieron cargar las notificaciones')).toBeInTheDocument();
    expect(screen.getByText('Sin conexion')).toBeInTheDocument();
    // MUI's icons carry a test id made from their name, so the icon is found without the view
    // setting one.
    expect(screen.getByTestId('CloudOffRoundedIcon')).toBeInTheDocument();
    // Searching for the role without a name proves that no button at all is drawn, not just that
    // the retry label is absent.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('calls the retry once per press of "Reintentar" and stays shown', () => {
    const onRetry = vi.fn();
    render(<AppErrorState title="Error" message="Sin conexion" onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Reintentar' });
    // Two presses must give two calls, so the button may neither disable itself nor swallow the
    // second press.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    // The mock changes nothing, so the view has to remain: taking it away after a retry is up to
    // whoever rendered it.
    expect(screen.getByTestId('app-error-state')).toBeInTheDocument();
  });
});
