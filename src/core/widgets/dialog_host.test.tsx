// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, closeTopLayer, hasBackLayer, showDialog, useBackLayer } from './dialog_host';

// The device's back closes one layer at a time, the latest shown first, whatever its kind.
afterEach(() => {
  // Dialogs are kept in the module and would still count as open in the next test; cleanup then
  // unmounts any menu, which removes its layer.
  closeAllDialogs();
  cleanup();
});

/**
 * Starts open, so merely mounting it registers a layer above the dialogs shown so far.
 */
function Menu() {
  const [open, setOpen] = useState(true);
  useBackLayer(open, () => setOpen(false));
  return open ? <p>menu</p> : null;
}

describe('closing the top-most layer', () => {
  it('a confirmation over a dialog closes alone, then the dialog', () => {
    // No host is mounted here; rendering null is enough, as only the order of the layers is
    // tested.
    const dialog = showDialog(() => null);
    const confirmation = showDialog(() => null);
    expect(closeTopLayer()).toBe(true);
    expect([dialog.isOpen(), confirmation.isOpen()]).toEqual([true, false]);
    closeTopLayer();
    expect(dialog.isOpen()).toBe(false);
    expect(hasBackLayer()).toBe(false);
  });

  it('a menu opened inside a dialog closes before it; a dialog opened over a menu before the menu', () => {
    const dialog = showDialog(() => null);
    const view = render(<Menu />);
    // Closing the menu sets React state, and its layer leaves the list only when the effect is
    // cleaned up; act makes both happen before the checks.
    act(() => void closeTopLayer());
    expect(view.queryByText('menu')).toBeNull();
    expect(dialog.isOpen()).toBe(true);
    closeTopLayer();
    expect(hasBackLayer()).toBe(false);

    // The new key mounts a fresh, open menu; its layer is registered before the next dialog takes
    // a later id.
    view.rerender(<Menu key="again" />);
    const over = showDialog(() => null);
    act(() => void closeTopLayer());
    expect(over.isOpen()).toBe(false);
    expect(view.getByText('menu')).toBeTruthy();
    act(() => void closeTopLayer());
    expect(view.queryByText('menu')).toBeNull();
    expect(hasBackLayer()).toBe(false);
  });
});
