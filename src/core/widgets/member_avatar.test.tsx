// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { avatarInitial, MemberAvatar } from './member_avatar';

afterEach(cleanup);

describe('avatar letter', () => {
  // The emoji and the script letter each take two UTF-16 units, so indexing by unit would return
  // half a character. The script letter has no upper-case form and stays unchanged.
  it.each([
    ['ana', 'A'],
    ['Bruno', 'B'],
    ['ñandú', 'Ñ'],
    ['😀 Sonia', '😀'],
    ['𝒶lba', '𝒶'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%j shows %s', (name, expected) => {
    expect(avatarInitial(name)).toBe(expected);
  });

  it('shows the picture when there is one, the letter otherwise', () => {
    render(
      <>
        <MemberAvatar name="Ana" avatarUrl="https://img.lavelmo.test/ana.png" />
        <MemberAvatar name="bruno" avatarUrl={null} />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Ana' })).toHaveAttribute(
      'src',
      'https://img.lavelmo.test/ana.png',
    );
    // The name is given in lower case, so finding "B" also shows that the fallback letter is
    // upper-cased.
    expect(screen.getByText('B')).toBeInTheDocument();
  });
});
