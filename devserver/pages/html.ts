/** Helpers for the small HTML pages of the local servers. */

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: <a&b> becomes
  // &lt;a&amp;b&gt;. The quotes are covered as well, which lets the result stand inside a quoted
  // attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A JSON text safe to place inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const STYLE = `
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 0; padding: 16px; background: #f5f7fb; color: #222; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  section { background: #fff; border-radius: 12px; padding: 12px 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  button, .button { font-size: 16px; padding: 8px 14px; margin: 4px 4px 4px 0; border: 0; border-radius: 8px; background: #2879ff; color: #fff; cursor: pointer; text-decoration: none; display: inline-block; }
  button.secondary { background: #959aa2; }
  input { font-size: 16px; padding: 6px 8px; border: 1px solid #ccd; border-radius: 6px; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: 4px 6px; border-bottom: 1px solid #eef; font-size: 14px; word-break: break-all; }
  pre { white-space: pre-wrap; word-break: break-all; font-size: 13px; background: #f7f8fd; padding: 8px; border-radius: 6px; }
  .muted { color: #8b98b1; font-size: 13px; }
`;

export function htmlPage(title: string, body: string): string {
  // Only the title is escaped; the body is taken as finished markup, so callers escape the values
  // they put into it.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
