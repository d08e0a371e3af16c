// @ts-check
// After a deploy, a tab of the old version (or a visit during a partial upload) may ask for
// a bundle the host no longer has: the host answers 404, or with its index.html, which the
// browser then fails to run. This adds a few lines to index.html that reload the page once
// into the build the host serves now, instead of leaving the app blank.
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const MARK = 'data-script-recovery';
/** Where the reload is noted for the session: the build it reloaded into, so it is done once per build. */
const RELOADED_KEY = 'vocabular.reloaded-for-build';

/**
 * The inline script. A script of the app's that failed to run (an error whose file is under
 * /_expo/), or one that did not load at all when the host says it is not there or not
 * JavaScript (a network that is down is not a reason to reload), reloads the page, unless
 * it was reloaded for this same build already.
 */
const RECOVERY = `(function () {
  var scripts = '/_expo/static/js/';
  var build = (document.querySelector('script[src*="' + scripts + '"]') || {}).src || location.href;
  function reload() {
    try {
      if (sessionStorage.getItem(${JSON.stringify(RELOADED_KEY)}) === build) return;
      sessionStorage.setItem(${JSON.stringify(RELOADED_KEY)}, build);
    } catch (error) {
      return;
    }
    location.reload();
  }
  addEventListener('error', function (event) {
    var target = event.target;
    if (target && target.tagName === 'SCRIPT') {
      if (!target.src || target.src.indexOf(scripts) === -1) return;
      fetch(target.src, { cache: 'no-store' }).then(function (response) {
        var type = response.headers.get('Content-Type') || '';
        if (response.status === 404 || (response.ok && !/javascript/i.test(type))) reload();
      }, function () {});
    } else if (event.filename && event.filename.indexOf(scripts) !== -1 && event.error instanceof SyntaxError) {
      reload();
    }
  }, true);
})();`;

/**
 * index.html with the recovery before its first script tag, so it hears the app's scripts
 * fail. Idempotent.
 * @param {string} html
 */
function withScriptRecovery(html) {
  if (html.includes(MARK)) return html;
  const at = html.search(/<script\b/);
  if (at === -1) throw new Error('index.html has no script tag to load the app');
  return `${html.slice(0, at)}<script ${MARK}>${RECOVERY.replace(/\n\s*/g, ' ')}</script>\n  ${html.slice(at)}`;
}

/** @param {string} outputDir */
function addScriptRecovery(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  writeFileSync(indexFile, withScriptRecovery(readFileSync(indexFile, 'utf8')));
}

module.exports = { addScriptRecovery, withScriptRecovery, RELOADED_KEY };
