/** Small server-rendered pages. Every text a page shows passes through `escapeHtml`. */

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * No scripts, no frames, no forms; images and styles from this page or this origin only. Only the
 * app's own web build (same origin) may show these pages in a frame.
 */
export const PAGE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': PAGE_CSP,
  'X-Content-Type-Options': 'nosniff',
  // Several pages carry the session token in their address: never pass it on.
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** A page whose form sends its fields back to this origin (still no scripts, no frames). */
export const FORM_PAGE_HEADERS: Readonly<Record<string, string>> = {
  ...PAGE_HEADERS,
  'Content-Security-Policy': PAGE_CSP.replace("form-action 'none'", "form-action 'self'"),
};

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f7fb}
header{background:linear-gradient(135deg,#5e7cf5,#7b5ea8);color:#fff;padding:24px 20px}
header h1{margin:0;font-size:22px}
header p{margin:8px 0 0;opacity:.85;font-size:14px}
main{padding:16px 20px;line-height:1.7;font-size:15px}
section{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}
h2{font-size:16px;margin:0 0 6px}
label{display:block;margin:0 0 12px;font-size:14px;color:#666}
input{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:10px 12px;font:inherit;font-size:16px;color:#333;border:1px solid #e4e4e4;border-radius:8px}
input:focus{outline:2px solid #b75c10;outline-offset:1px;border-color:#b75c10}
button{display:block;width:100%;height:45px;border:0;border-radius:23px;background:#b75c10;color:#fff;font:inherit;font-size:15px}
`;

/** A whole page. `title` and `subtitle` are plain text; `bodyHtml` must already be escaped. */
export function page(title: string, bodyHtml: string, subtitle?: string): string {
  const sub = subtitle ? `<p>${escapeHtml(subtitle)}</p>` : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1>${sub}</header><main>${bodyHtml}</main></body></html>`;
}

/** A section with a heading and paragraphs of plain text. */
export function section(heading: string, ...paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
  return `<section><h2>${escapeHtml(heading)}</h2>${body}</section>`;
}
