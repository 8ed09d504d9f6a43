/**
 * Keeps the camera and microphone away from the plain in-app web page (adverts, products, partner
 * links), where no page has a reason to use them.
 *
 * iOS: the view's grant setting answers every capture request of every frame with a refusal
 * (`mediaCapturePermissionGrantType` 'deny', iOS 15 and later).
 * Android: react-native-webview grants a page whatever the app itself holds, with no hook to say
 * no (RNCWebChromeClient.onPermissionRequest), and asks the user for what the app does not hold.
 * So a script run before the page's own makes every capture request fail instead: the standard
 * and the old prefixed calls reject with NotAllowedError, as a refused permission does, and the
 * page cannot put them back. It also reaches same-origin frames through their frame element.
 *
 * What the script cannot stop on Android: the library runs it from onPageStarted, in the top
 * document only (it ignores the frames setting) and without a guarantee that it runs before the
 * page's first inline script; a cross-origin frame the page grants the camera (allow="camera")
 * gets no script; and a page set on getting round it can reach a fresh same-origin frame's own
 * navigator through `window.frames`. A native refusal needs a patch of the library. iOS runs it in
 * every frame as well (forMainFrameOnly false), behind the grant setting.
 */
export const MEDIA_CAPTURE_DENIED = 'deny';

export const NO_MEDIA_CAPTURE_SCRIPT = `(function () {
  'use strict';
  var MESSAGE = 'Camera and microphone are not available on this page';
  function refusal() {
    try {
      return new DOMException(MESSAGE, 'NotAllowedError');
    } catch (e) {
      var error = new Error(MESSAGE);
      error.name = 'NotAllowedError';
      return error;
    }
  }
  function refuse() {
    return Promise.reject(refusal());
  }
  function refuseLegacy(constraints, onSuccess, onError) {
    if (typeof onError === 'function') {
      setTimeout(function () {
        onError(refusal());
      }, 0);
    }
  }
  function lock(target, name, value) {
    if (!target) return;
    try {
      Object.defineProperty(target, name, {
        value: value,
        writable: false,
        configurable: false,
        enumerable: false
      });
    } catch (e) {}
  }
  var LEGACY = ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'];
  function guard(win) {
    try {
      if (!win || win.__mediaCaptureRefused === true) return;
      lock(win, '__mediaCaptureRefused', true);
      if (win.MediaDevices && win.MediaDevices.prototype) {
        lock(win.MediaDevices.prototype, 'getUserMedia', refuse);
        lock(win.MediaDevices.prototype, 'getDisplayMedia', refuse);
      }
      var nav = win.navigator;
      if (nav) {
        if (nav.mediaDevices) {
          lock(nav.mediaDevices, 'getUserMedia', refuse);
          lock(nav.mediaDevices, 'getDisplayMedia', refuse);
        }
        for (var i = 0; i < LEGACY.length; i++) {
          if (win.Navigator && win.Navigator.prototype) lock(win.Navigator.prototype, LEGACY[i], refuseLegacy);
          lock(nav, LEGACY[i], refuseLegacy);
        }
      }
      guardFrames(win);
    } catch (e) {}
  }
  function guardFrames(win) {
    var Frame = win.HTMLIFrameElement;
    if (!Frame || !Frame.prototype) return;
    ['contentWindow', 'contentDocument'].forEach(function (name) {
      var original = Object.getOwnPropertyDescriptor(Frame.prototype, name);
      if (!original || typeof original.get !== 'function') return;
      try {
        Object.defineProperty(Frame.prototype, name, {
          configurable: false,
          enumerable: original.enumerable,
          get: function () {
            var value = original.get.call(this);
            try {
              guard(name === 'contentWindow' ? value : value && value.defaultView);
            } catch (e) {}
            return value;
          }
        });
      } catch (e) {}
    });
  }
  guard(window);
})();
true;`;

/**
 * Android: a page's file input that asks for the camera (`<input type="file" capture>`) would
 * open the camera straight away, and without the camera permission granted that path of
 * react-native-webview starts nothing and never answers the page
 * (RNCWebViewModuleImpl.startPhotoPickerIntent: no photo intent, so no chooser), which leaves
 * every file input of the page dead until it reloads. This script, run before the page's own,
 * drops `capture` from a file input as it is opened (a tap, a label, `click()` or `showPicker()`),
 * so the library's chooser opens instead: the phone's files, and the camera beside them when the
 * permission is granted. Like the script above it runs in the top document only.
 */
export const CHOOSER_FOR_FILE_INPUTS_SCRIPT = `(function () {
  'use strict';
  function withoutCapture(input) {
    try {
      if (input && input.tagName === 'INPUT' && String(input.type).toLowerCase() === 'file') {
        input.removeAttribute('capture');
      }
    } catch (e) {}
  }
  document.addEventListener('click', function (event) {
    withoutCapture(event.target);
  }, true);
  var proto = window.HTMLInputElement && window.HTMLInputElement.prototype;
  ['click', 'showPicker'].forEach(function (name) {
    var original = proto && proto[name];
    if (typeof original !== 'function') return;
    try {
      Object.defineProperty(proto, name, {
        value: function () {
          withoutCapture(this);
          return original.apply(this, arguments);
        },
        writable: false,
        configurable: false
      });
    } catch (e) {}
  });
})();
true;`;
