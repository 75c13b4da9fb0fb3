// While the page waits for its scripts (on a slow link, seconds), the browser's main thread has
// nothing to do. Two things the first screen's drawing would otherwise stop for are done then:
// - the browser's locale data, which it loads on the first comparison or formatter of any kind
//   (the router sorts its routes with one, the homes format money and dates): 10-20 ms here;
// - the lookup of the text fonts React Native for the web names, once per weight the app's styles
//   use, which the first layout otherwise makes (slow where the first names of the list are
//   missing, as on a Linux desktop).
// The page's scripts are deferred, so they run after this; a page whose scripts come from the
// cache pays for both here instead of during the first draw.

const WARMUP_ID = 'velmora-warmup';

/** React Native for the web's "System" font stack, which the app's text is drawn in. */
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The weights the app's styles draw text in. */
const TEXT_WEIGHTS = [400, 500, 600, 700, 800];

// Plain ES5 inside a try: nothing in it may stop the page, whatever the browser.
const WARMUP_SCRIPT = `try{"a".localeCompare("b");new Intl.NumberFormat().format(1);new Intl.DateTimeFormat().format(0);var box=document.createElement("div");box.style.cssText="position:absolute;visibility:hidden;pointer-events:none";${JSON.stringify(TEXT_WEIGHTS)}.forEach(function(weight){var line=document.createElement("div");line.style.font=weight+" 14px "+${JSON.stringify(SYSTEM_FONT_STACK)};line.textContent="Ag 1";box.appendChild(line)});document.body.appendChild(box);box.getBoundingClientRect();box.remove()}catch(e){}`;

/** The page with the warm-up as the last thing in its body, once; else unchanged. */
function warmPageWhileScriptsLoad(html) {
  if (html.includes(`id="${WARMUP_ID}"`) || !html.includes('</body>')) return html;
  return html.replace('</body>', `<script id="${WARMUP_ID}">${WARMUP_SCRIPT}</script></body>`);
}

module.exports = { SYSTEM_FONT_STACK, WARMUP_SCRIPT, warmPageWhileScriptsLoad };
