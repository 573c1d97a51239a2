// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { InteractiveCard } from './interactive_card';

type Step = 'enter' | 'down' | 'up' | 'leave' | 'cancel';

/**
 * Fires exactly the listed steps and implies no others, so an 'up' without a 'down' reaches the
 * card alone. This is what lets the tables describe incomplete gestures.
 */
function play(card: HTMLElement, steps: Step[], pointerType: string) {
  // Button 0 is needed because the card ignores presses of other buttons; the pointer type decides
  // whether entering counts as hovering.
  const init = { pointerId: 1, pointerType, button: 0 };
  for (const s of steps) {
    // Testing Library also sends a pointerover with this event, which is what React derives its
    // enter handler from.
    if (s === 'enter') fireEvent.pointerEnter(card, init);
    if (s === 'down') fireEvent.pointerDown(card, init);
    if (s === 'up') fireEvent.pointerUp(card, init);
    if (s === 'leave') fireEvent.pointerLeave(card, init);
    if (s === 'cancel') fireEvent.pointerCancel(card, init);
  }
}

describe('InteractiveCard', () => {
  // Each row gives the gesture, the expected number of taps and the flags left at the end. For the
  // tap that slides off, 'down' sets the press, 'leave' clears it, and 'up' then finds no press
  // and returns before the callback: 0 taps.
  it.each<[string, string, Step[], number, { pressed: boolean; hovered: boolean }]>([
    ['a mouse click', 'mouse', ['enter', 'down', 'up'], 1, { pressed: false, hovered: true }],
    ['a touch tap', 'touch', ['enter', 'down', 'up'], 1, { pressed: false, hovered: false }],
    ['a held press', 'touch', ['down'], 0, { pressed: true, hovered: false }],
    ['a tap that slides off', 'touch', ['down', 'leave', 'up'], 0, { pressed: false, hovered: false }],
    ['a cancelled tap', 'touch', ['down', 'cancel', 'up'], 0, { pressed: false, hovered: false }],
    [
      'a mouse that leaves while held',
      'mouse',
      ['enter', 'down', 'leave'],
      0,
      { pressed: false, hovered: false },
    ],
    ['a release without a press', 'mouse', ['enter', 'up'], 0, { pressed: false, hovered: true }],
  ])('%s (%s) taps %i times', (_name, pointerType, steps, taps, flags) => {
    const onTap = vi.fn();
    render(
      <InteractiveCard onTap={onTap} borderRadius={16}>
        <span>Tema</span>
      </InteractiveCard>,
    );
    const card = screen.getByRole('button');
    play(card, steps, pointerType);
    // No click event is ever fired here, so the count comes from the pointer release alone.
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The card passes undefined for a false flag, which drops the attribute, so its presence is
    // checked and not its value.
    expect(card.hasAttribute('data-pressed')).toBe(flags.pressed);
    expect(card.hasAttribute('data-hovered')).toBe(flags.hovered);
  });

  // The second row shows that a press wins over a hover: both flags are set, yet the scale is
  // 0.97. These values need reduced motion to be off, since the card's transform is otherwise
  // 'none'.
  it.each([
    ['mouse', ['enter'], 'scale(1.015)'],
    ['mouse', ['enter', 'down'], 'scale(0.97)'],
    ['touch', ['enter'], 'scale(1)'],
  ] as const)('under %s after %j the card is drawn at %s', (pointerType, steps, transform) => {
    render(<InteractiveCard onTap={() => {}}>Tema</InteractiveCard>);
    const card = screen.getByRole('button');
    // The const table makes the steps a readonly tuple; the spread copies them into the mutable
    // array that the helper takes.
    play(card, [...steps], pointerType);
    expect(getComputedStyle(card).transform).toBe(transform);
  });
});
