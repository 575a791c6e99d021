/*
 * The page side of the client's bridge. A page inside the client includes this script and calls
 *   window.dovrinBridge.callHandler(name, ...args)  ->  Promise of the handler's answer.
 * The client calls the page's own functions by name with JSON arguments; nothing is evaluated.
 * The script also tells the client the page's title, whether it can scroll, and the links it
 * follows, so the client can decide about them.
 */
(function () {
  'use strict';
  if (window.dovrinBridge) return;

  var TAG = '__dovrinBridge';
  // The page functions the client may call; any other name is ignored.
  var CALLABLE =
    /^(window\.)?(oltaskRelease|dealQRScanData|dealLocationData|onSoundMessage|microphoneStatusIP|sendBytes|\$dvExposeService\.[A-Za-z]+|document\.activeElement\.blur)$/;

  var host = window.parent && window.parent !== window ? window.parent : null;
  var hostOrigin = findHostOrigin();
  var nextId = 1;
  var waiting = {};
  var lastClamped = null;

  function findHostOrigin() {
    if (!host) return null;
    if (location.ancestorOrigins && location.ancestorOrigins.length > 0) return location.ancestorOrigins[0];
    try {
      return host.location.origin;
    } catch {
      try {
        return new URL(document.referrer).origin;
      } catch {
        return null;
      }
    }
  }

  function post(message) {
    if (!host || !hostOrigin) return false;
    message[TAG] = 1;
    host.postMessage(message, hostOrigin);
    return true;
  }

  // A copy through JSON text turns the arguments into plain values (undefined as null), but costs
  // a long task for a large text such as a saved file: arguments that are plain values already go
  // as they are, since posting copies them anyway.
  function jsonCopy(args) {
    return JSON.parse(
      JSON.stringify(args, function (k, v) {
        return v === undefined ? null : v;
      }),
    );
  }

  function isPlainJson(value, path) {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
    if (typeof value === 'number') return isFinite(value) && !Object.is(value, -0);
    if (typeof value !== 'object' || path.indexOf(value) >= 0) return false;
    var proto = Object.getPrototypeOf(value);
    if (Array.isArray(value) ? proto !== Array.prototype : proto !== Object.prototype && proto !== null)
      return false;
    if (typeof value.toJSON === 'function') return false;
    path.push(value);
    var keys = Object.keys(value);
    if (Array.isArray(value) && keys.length !== value.length) return false;
    for (var i = 0; i < keys.length; i++) {
      if (!isPlainJson(value[keys[i]], path)) return false;
    }
    path.pop();
    return true;
  }

  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      var plain;
      try {
        plain = isPlainJson(args, []) ? args : jsonCopy(args);
      } catch {
        reject(new Error('the arguments of ' + name + ' are not JSON values'));
        return;
      }
      waiting[id] = { resolve: resolve, reject: reject };
      var sent;
      try {
        sent = post({ type: 'call', id: id, name: String(name), args: plain });
      } catch {
        // Values that look plain but cannot be posted (a proxy, say).
        delete waiting[id];
        reject(new Error('the arguments of ' + name + ' are not JSON values'));
        return;
      }
      if (!sent) {
        delete waiting[id];
        reject(new Error('no client around this page'));
      }
    });
  }

  function invoke(name, args) {
    if (typeof name !== 'string' || !CALLABLE.test(name) || !Array.isArray(args)) return;
    var path = name.replace(/^window\./, '').split('.');
    var owner = window;
    for (var i = 0; i < path.length - 1; i++) {
      owner = owner == null ? null : owner[path[i]];
    }
    var fn = owner == null ? null : owner[path[path.length - 1]];
    if (typeof fn !== 'function') {
      console.warn('dovrinBridge: the page has no function ' + name);
      return;
    }
    try {
      fn.apply(owner, args);
    } catch (error) {
      console.error('dovrinBridge: ' + name + ' failed', error);
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== hostOrigin) return;
    var data = event.data;
    if (!data || data[TAG] !== 1) return;
    if (data.type === 'reply') {
      var pending = waiting[data.id];
      if (!pending) return;
      delete waiting[data.id];
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new Error(data.error));
    } else if (data.type === 'invoke') {
      invoke(data.name, data.args);
    }
  });

  function canScroll() {
    var root = document.scrollingElement || document.documentElement;
    return root.scrollHeight > window.innerHeight + 1;
  }

  function reportScroll() {
    var root = document.scrollingElement || document.documentElement;
    var clamped = window.scrollY + window.innerHeight >= root.scrollHeight - 1;
    if (clamped === lastClamped) return;
    lastClamped = clamped;
    post({ type: 'scroll', clampedY: clamped });
  }

  function ready() {
    post({ type: 'ready', href: location.href, title: document.title, canScroll: canScroll() });
    var titleNode = document.querySelector('head > title');
    if (titleNode && window.MutationObserver) {
      new MutationObserver(function () {
        post({ type: 'title', title: document.title });
      }).observe(titleNode, { childList: true, characterData: true, subtree: true });
    }
    window.addEventListener('scroll', reportScroll, { passive: true });
  }

  // Links go through the client first: it opens some itself and lets the others through.
  document.addEventListener('click', function (event) {
    if (!host || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || anchor.hasAttribute('download')) return;
    var href = anchor.href;
    if (!href || /^javascript:/i.test(href)) return;
    var here = location.href.split('#')[0];
    if (href.split('#')[0] === here && href.indexOf('#') >= 0) return;
    event.preventDefault();
    post({ type: 'navigate', href: href });
  });

  window.dovrinBridge = { callHandler: callHandler };

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
