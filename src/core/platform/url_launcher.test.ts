// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl, type LaunchMode } from './url_launcher';

// Puts the real window.open back, so each case counts only its own calls.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('URL launcher', () => {
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:hola@lavelmo.es',
    'ftp://files.example.com/a.pdf',
    '/formacion/leccion/1',
    'www.example.com',
    'http://',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl(url)).toBe(false);
    expect(await launchUrl(url, 'external')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<LaunchMode>(['external', 'inAppView', 'platformDefault'])(
    'opens an https address in a new, detached tab (%s)',
    async (mode) => {
      // Returning null does not count as failure: the web launcher ignores the result of
      // window.open and reports true.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const url = 'https://pagos.example.com/b/abc?prefilled_email=ana%40x.es';
      expect(await canLaunchUrl(url)).toBe(true);
      expect(await launchUrl(url, mode)).toBe(true);
      // The address must arrive unchanged, with %40 still encoded.
      expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
    },
  );
});
