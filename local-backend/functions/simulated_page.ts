// The simulated payment pages of the local backend: one frame, escaped text, no scripts.
import type { FunctionReply } from './types.ts';

/** Text for HTML: the five characters that could end a text or an attribute, as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of the local payment simulation: its title as the heading, then `body`. */
export function page(status: number, title: string, body: string): FunctionReply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      // Inline styles only, forms back to this server, no scripts.
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    },
    body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#222223}button{font:inherit;padding:.6rem 1rem;margin:.25rem 0;border-radius:.5rem;border:1px solid #008080;background:#008080;color:#fff;cursor:pointer}button.secondary{background:#fff;color:#008080}.note{color:#4B4F54}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}
