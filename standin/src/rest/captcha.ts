import { randomBytes } from 'node:crypto'
import type { RestRouter } from './router.ts'
import type { StandinState } from '../state.ts'
import { sendJson } from './server.ts'

const CAPTCHA_SCRIPT_PATH = '/__captcha/slider.js'
/**
 * The browser script resolves 'verify' against its own address, so this path must stay in the same
 * folder as the script: /__captcha/slider.js leads to /__captcha/verify.
 */
const CAPTCHA_VERIFY_PATH = '/__captcha/verify'

/**
 * The two random values identify the pass, while token and scene are kept as the browser sent
 * them. After creation just the used flag changes.
 */
interface PassRecord {
  csessionid: string
  sig: string
  token: string
  scene: string
  used: boolean
}

/**
 * The one way to the list of passes, so that issuePass and consumePass share it. Used records stay
 * in the list and are told apart by their flag.
 */
const captchaState = (state: StandinState) => state.feature('captcha', () => ({ passes: [] as PassRecord[] }))

/** Issues a pass record for a completed slider. */
function issuePass(state: StandinState, token: string, scene: string): { csessionid: string; sig: string } {
  // The 12 random bytes become 24 hex characters and the 24 bytes become 32 base64 characters, so
  // each issued pair is unique in practice.
  const pass: PassRecord = { csessionid: randomBytes(12).toString('hex'), sig: randomBytes(24).toString('base64'), token, scene, used: false }
  captchaState(state).passes.push(pass)
  return { csessionid: pass.csessionid, sig: pass.sig }
}

/** True once for each issued pass record; a record never counts twice. */
export function consumePass(state: StandinState, aliresult: unknown): boolean {
  // The form value can also be missing, an empty string or a plain text mark. Those are no records
  // and end here, before any field is read.
  if (!aliresult || typeof aliresult !== 'object') return false
  const a = aliresult as Record<string, unknown>
  // All three values must belong to the same unused record. They are compared without conversion,
  // so an empty object or a number in place of the token matches nothing. The scene takes no part.
  const pass = captchaState(state).passes.find((p) => !p.used && p.csessionid === a.csessionid && p.sig === a.sig && p.token === a.token)
  if (!pass) return false
  // Nothing is awaited between the search and this mark, so two requests with the same record
  // cannot both succeed.
  pass.used = true
  return true
}

// The outside slider-captcha service as the app sees it: a global NoCaptcha
// that draws a slider into the given element and reports a pass record.
const CAPTCHA_SCRIPT = String.raw`(function () {
  'use strict';
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : location.href;
  var verifyUrl = new URL('verify', here).href;
  var texts = { LOADING: 'Loading...', SLIDER_LABEL: 'Slide to verify', CHECK_Y: 'Verified', CHECK_N: 'Not verified' };
  var opts = null;
  var enabled = false;
  var generation = 0;

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function render() {
    if (!opts) return;
    var host = document.querySelector(opts.renderTo);
    if (!host) return;
    var mine = ++generation;
    var o = opts;
    host.textContent = '';
    var root = el('div', 'nc-container');
    root.setAttribute('data-nc-state', 'ready');
    root.style.cssText = 'position:relative;height:34px;line-height:34px;background:#e8e8e8;border-radius:2px;user-select:none;touch-action:none;font-size:12px;text-align:center;color:#666;overflow:hidden';
    var fill = el('div', 'nc-fill');
    fill.style.cssText = 'position:absolute;left:0;top:0;bottom:0;width:0;background:#7ac23c';
    var label = el('span', 'nc-label', texts.SLIDER_LABEL);
    label.style.cssText = 'position:relative';
    var handle = el('button', 'nc-handle', '>>');
    handle.type = 'button';
    handle.setAttribute('aria-label', texts.SLIDER_LABEL);
    handle.style.cssText = 'position:absolute;left:0;top:0;width:40px;height:34px;border:1px solid #ccc;background:#fff;padding:0;touch-action:none';
    root.appendChild(fill);
    root.appendChild(label);
    root.appendChild(handle);
    host.appendChild(root);

    var x = 0, grab = 0, dragging = false, done = false;
    function max() { return root.clientWidth - handle.offsetWidth; }
    function place(v) {
      x = Math.max(0, Math.min(v, max()));
      handle.style.left = x + 'px';
      handle.style.right = 'auto';
      fill.style.width = x + 'px';
    }
    function pass() {
      done = true;
      // At the end whatever the width becomes later (a turned phone).
      handle.style.left = 'auto';
      handle.style.right = '0';
      fill.style.width = '100%';
      label.textContent = texts.LOADING;
      fetch(verifyUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ appkey: o.appkey, token: o.token, scene: o.scene }) })
        .then(function (r) { if (!r.ok) throw new Error('verify ' + r.status); return r.json(); })
        .then(function (d) {
          if (mine !== generation) return;
          label.textContent = texts.CHECK_Y;
          root.setAttribute('data-nc-state', 'pass');
          o.callback({ csessionid: d.csessionid, sig: d.sig });
        })
        .catch(function () {
          if (mine !== generation) return;
          done = false;
          label.textContent = texts.CHECK_N;
          place(0);
        });
    }
    handle.addEventListener('pointerdown', function (e) {
      if (!enabled || done) return;
      dragging = true;
      grab = e.clientX - x;
      if (handle.setPointerCapture) handle.setPointerCapture(e.pointerId);
      e.preventDefault();
    });
    handle.addEventListener('pointermove', function (e) { if (dragging) place(e.clientX - grab); });
    function release() {
      if (!dragging) return;
      dragging = false;
      if (x >= max() - 1) pass(); else place(0);
    }
    handle.addEventListener('pointerup', release);
    handle.addEventListener('pointercancel', function () { dragging = false; place(0); });
  }

  window.NoCaptcha = {
    init: function (o) { opts = o; render(); },
    setEnabled: function (v) { enabled = !!v; },
    reset: function () { render(); },
    upLang: function (_lang, t) {
      if (t) for (var k in t) if (Object.prototype.hasOwnProperty.call(t, k)) texts[k] = String(t[k]);
      render();
    }
  };
})();
`

export function registerCaptcha(r: RestRouter): void {
  // Both captcha routes are raw: the handler writes the response itself, and the verify handler
  // also parses its own body.
  r.raw('GET', CAPTCHA_SCRIPT_PATH, (_req, res) => {
    res.statusCode = 200
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
    // Keeps the browser from storing the script, so a changed script takes effect at the next page
    // load.
    res.setHeader('Cache-Control', 'no-store')
    res.end(CAPTCHA_SCRIPT)
  })
  // The script calls this when the handle is released within one pixel of the end. If the slider
  // is drawn anew before the answer arrives, the script drops the answer, but the record issued
  // here stays in the list unused.
  r.raw('POST', CAPTCHA_VERIFY_PATH, (_req, res, state, raw) => {
    // An empty body leaves this empty object, which then fails the token test below.
    let body: Record<string, unknown> = {}
    try {
      body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {}
    } catch {
      // Any status outside the 2xx range makes the script put the handle back to the start and
      // show its failure text, so the user can drag again.
      sendJson(res, 400, { error: 'bad json' })
      return
    }
    // consumePass matches on the token, so no record is issued without one.
    if (typeof body.token !== 'string' || !body.token) {
      sendJson(res, 400, { error: 'token missing' })
      return
    }
    // A missing scene is stored as an empty string. The answer leaves out token and scene because
    // the caller already has them.
    sendJson(res, 200, issuePass(state, body.token, String(body.scene ?? '')))
  })
}
