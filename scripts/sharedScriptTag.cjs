// The web export's page starts every script it names. One of them holds what two or more of the
// screens fetched on first opening share; no first screen runs it, yet the page would fetch and
// parse it before anything is drawn. Here its tag gives way to a note of its address, and the app
// fetches it with the first such screen instead (src/lib/sharedScript.ts).

const SHARED_SCRIPT_META = 'velmora-shared-script';
const SHARED_SCRIPT_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page without the shared script's tag, and with its address noted in the head; else unchanged. */
function deferSharedScript(html) {
  const found = html.match(SHARED_SCRIPT_TAG);
  if (!found || !html.includes('</head>')) return html;
  const note = `<meta name="${SHARED_SCRIPT_META}" content="${found[1]}">`;
  return html.replace(SHARED_SCRIPT_TAG, '').replace('</head>', `${note}</head>`);
}

module.exports = { SHARED_SCRIPT_META, deferSharedScript };
