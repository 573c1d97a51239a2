// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. Scripts, iframes and styles go with
  // their contents, while a removed form leaves its text behind. Links and images with a refused
  // address stay but lose the attribute. One row writes a tab inside the scheme as a character
  // reference, which the HTML parser decodes before the attribute is checked.
  it.each([
    ['script', '<p>Hola</p><script>alert(1)</script>', '<p>Hola</p>'],
    [
      'event attributes',
      '<img src="https://x.es/a.png" onerror="alert(1)">',
      '<img src="https://x.es/a.png">',
    ],
    ['javascript: links', '<a href="javascript:alert(1)">mira</a>', '<a>mira</a>'],
    ['obfuscated javascript: links', '<a href=" jav&#x09;ascript:alert(1)">mira</a>', '<a>mira</a>'],
    ['data: images', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['relative links', '<a href="/admin">a</a>', '<a>a</a>'],
    [
      'iframes and styles',
      '<iframe src="https://x.es"></iframe><style>p{}</style><p style="color:red">t</p>',
      '<p>t</p>',
    ],
    ['forms', '<form action="https://x.es"><input name="p"></form>ok', 'ok'],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps formatting, lists, tables, quotes, code, links and images', () => {
    // Must already be written the way the browser serialises it, with double quotes and an
    // explicit tbody, because the output is compared character by character.
    const html =
      '<h2>Título</h2><p><strong>a</strong> <em>b</em> <u>c</u></p><ul><li>uno</li></ul><ol><li>dos</li></ol>' +
      '<table><thead><tr><th>x</th></tr></thead><tbody><tr><td colspan="2">y</td></tr></tbody></table>' +
      '<blockquote>cita</blockquote><pre><code>x = 1</code></pre>' +
      '<a href="https://lavelmo.es/guia" title="Guía">guía</a> <a href="mailto:hola@lavelmo.es">correo</a>' +
      '<img src="https://cdn.example.com/p.jpg" alt="perro">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives empty text for no body', () => {
    // Returns before a DOMPurify instance is needed.
    expect(sanitizeHtml(null)).toBe('');
  });
});
