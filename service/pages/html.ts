import { createHash } from 'node:crypto';

/** One page of the service: a title, then sections of plain paragraphs and links to its other pages. */
export interface Page {
  title: string;
  sections: { head?: string; paras: string[]; links?: { text: string; path: string }[] }[];
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESC[c]);
}

// The one script a page runs: it tells the app's web view which page it shows, so the app can walk the
// page history, which a sandboxed frame of another origin keeps to itself.
const REPORT = 'if(parent!==window)parent.postMessage({kWeb:location.href},"*")';
const REPORT_HASH = createHash('sha256').update(REPORT).digest('base64');

/** The script element every page carries. */
export const REPORT_SCRIPT = `<script>${REPORT}</script>`;

// Pages open inside the app's sandboxed web view and in external browsers: nothing fetched, no other script.
const CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${REPORT_HASH}'; base-uri 'none'; form-action 'none'`;

// Links go only to this service's own paths: "//host" or a scheme would leave it.
const ownPath = (p: string) => /^\/(?![/\\])/.test(p);

const STYLE = [
  'body{margin:0;padding:16px 18px 32px;font:16px/1.7 system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;',
  'color:#222;background:#fafafa;max-width:760px;margin-inline:auto}',
  'h1{font-size:1.3em;margin:.4em 0 .8em;color:#1565c0}h2{font-size:1.05em;margin:1.4em 0 .4em}',
  'p{margin:.4em 0;text-indent:2em}ul{padding-left:2em}li{margin:.6em 0}a{color:#1565c0}footer{margin-top:2em;font-size:.85em;color:#777;text-align:center}',
  '@media (prefers-color-scheme:dark){body{background:#121212;color:#ddd}h1{color:#90caf9}}',
].join('');

export function render(page: Page): string {
  const body = page.sections
    .map((s) => {
      const links = (s.links ?? []).filter((l) => ownPath(l.path));
      const list = links.map((l) => `<li><a href="${esc(l.path)}">${esc(l.text)}</a></li>`).join('');
      return `${s.head ? `<h2>${esc(s.head)}</h2>` : ''}${s.paras.map((p) => `<p>${esc(p)}</p>`).join('')}${list ? `<ul>${list}</ul>` : ''}`;
    })
    .join('');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${esc(page.title)}</title><style>${STYLE}</style>${REPORT_SCRIPT}</head>`,
    `<body><h1>${esc(page.title)}</h1>${body}<footer>Korvelian柯维林安 · 本地开发服务</footer></body></html>`,
  ].join('');
}
