/*
 * Holds the live analytics page as one self-contained HTML string, with the policy header it is
 * served under and the test that picks page or JSON. The script polls the address it was loaded
 * from with an Accept of application/json, which makes the server answer with the log instead of
 * the page. Each poll replaces the whole event list and redraws the table, and the next is
 * scheduled a second after the last has finished, so polls never overlap. The policy is computed
 * from the same script and style strings that the page embeds.
 */
import { createHash } from 'node:crypto';

// The page reads the JSON answer of its own address and draws it; every text that came from
// a client goes in through textContent, never as markup.
const kScript = `
const rows = document.getElementById('rows');
const status = document.getElementById('status');
const service = document.getElementById('service');
const name = document.getElementById('name');
const names = document.getElementById('names');
let events = [];
let failing = false;

const two = (n, w = 2) => String(n).padStart(w, '0');
// A time the clock cannot show (not a number, past year 275760) is shown as it came.
const time = (ms) => {
  const d = new Date(typeof ms === 'number' ? ms : NaN);
  if (Number.isNaN(d.getTime())) return String(ms);
  return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds()) + '.' + two(d.getMilliseconds(), 3);
};
const cell = (text, className) => {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  return td;
};

function draw() {
  const wanted = name.value.trim().toLowerCase();
  const shown = events
    .filter((e) => service.value === '' || e.service === service.value)
    .filter((e) => wanted === '' || e.name.toLowerCase().includes(wanted))
    .reverse();
  const body = document.createDocumentFragment();
  for (const e of shown) {
    const tr = document.createElement('tr');
    tr.dataset.service = e.service;
    tr.dataset.kind = e.kind;
    tr.dataset.name = e.name;
    tr.append(cell(time(e.at)), cell(e.service, 'service ' + e.service), cell(e.kind),
      cell(e.name, 'name'), cell(JSON.stringify(e.params), 'params'));
    body.append(tr);
  }
  rows.replaceChildren(body);
  const known = [...new Set(events.map((e) => e.name))].sort();
  names.replaceChildren(...known.map((n) => Object.assign(document.createElement('option'), { value: n })));
  status.textContent = failing
    ? 'The server does not answer; trying again every second.'
    : shown.length + ' of ' + events.length + ' shown, newest first';
}

async function poll() {
  try {
    const res = await fetch(location.pathname, { headers: { accept: 'application/json' }, cache: 'no-store' });
    if (!res.ok) throw new Error(String(res.status));
    events = (await res.json()).events;
    failing = false;
  } catch {
    failing = true;
  }
  draw();
  setTimeout(poll, 1000);
}

service.addEventListener('change', draw);
name.addEventListener('input', draw);
document.getElementById('clear').addEventListener('click', async () => {
  try {
    await fetch(location.pathname, { method: 'DELETE' });
    events = [];
  } catch {
    failing = true;
  }
  draw();
});
poll();
`;

/**
 * The td.service and td.params selectors match class names that the script puts on its cells, so a
 * rename has to be made in both strings.
 */
const kStyle = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #1b0f2e; background: #faf8fd; }
header { position: sticky; top: 0; background: #fff; padding: 12px 16px; border-bottom: 1px solid #ddd;
  display: flex; flex-wrap: wrap; gap: 12px; align-items: center; }
h1 { font-size: 18px; margin: 0 12px 0 0; }
label { display: flex; gap: 6px; align-items: center; }
input, select, button { font: inherit; padding: 4px 8px; }
#status { color: #555; margin-left: auto; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 6px 16px; border-bottom: 1px solid #eee; vertical-align: top; }
th { background: #f0ecf6; }
td.params { font-family: ui-monospace, monospace; font-size: 12px; word-break: break-all; }
td.service.firebase { color: #b35c00; }
td.service.hms { color: #c0002b; }
`;

/**
 * A browser hashes the exact text between the tags, whitespace included, and blocks the block if
 * the digest differs. Computing it from the constant at load lets the script or style be edited
 * without updating a digest by hand.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Only the page's own script and style run; it talks to its own origin alone. */
export const kAnalyticsPagePolicy = [
  "default-src 'none'",
  `script-src ${hash(kScript)}`,
  `style-src ${hash(kStyle)}`,
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Both constants sit directly against their tags, because even an added newline would change the
 * hashed text and the policy would block the block. Inline handlers and style attributes are not
 * covered by these hashes either, so behaviour belongs in the script and looks in the style. The
 * script comes last in the body since it looks up its elements by id as soon as it runs.
 */
export const kAnalyticsPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Glimmo analytics</title>
<style>${kStyle}</style>
</head>
<body>
<header>
  <h1>Analytics events</h1>
  <label>Service <select id="service"><option value="">all</option><option value="firebase">firebase</option><option value="hms">hms</option></select></label>
  <label>Name <input id="name" list="names" placeholder="any" autocomplete="off"></label>
  <datalist id="names"></datalist>
  <button id="clear" type="button">clear</button>
  <span id="status" role="status">loading…</span>
</header>
<table>
  <thead><tr><th>time</th><th>service</th><th>kind</th><th>name</th><th>parameters</th></tr></thead>
  <tbody id="rows"></tbody>
</table>
<script>${kScript}</script>
</body>
</html>
`;

/** Whether a request asks for a page rather than data: a browser's navigation does. */
export function wantsPage(accept: string | undefined): boolean {
  const types = (accept ?? '').split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  const html = types.indexOf('text/html');
  const json = types.indexOf('application/json');
  return html !== -1 && (json === -1 || html < json);
}
