/* global globalThis, print, HermesInternal, __velmorSide */
// What the run tells run.ts, one JSON value a line, and what fails it:
//   velmor:log      a console line        velmor:fail  what failed the run
//   velmor:commit   a commit's summary    velmor:done  the run's figures
// A release build drops promise rejections nobody handles and hands
// exceptions to ExceptionsManager; here either fails the run.
(function (side) {
  'use strict';
  var g = globalThis;
  // Taken before the virtual clock replaces Date.now.
  var realNow = Date.now;
  side.realNow = function () {
    return realNow();
  };

  side.out = function (kind, value) {
    print('velmor:' + kind + ' ' + JSON.stringify(value));
  };
  side.failed = false;
  side.fail = function (what, detail) {
    side.failed = true;
    side.out('fail', { what: what, detail: String(detail) });
  };
  side.describe = function (error) {
    if (error && typeof error === 'object') {
      return String(error.stack || error.message || error);
    }
    return String(error);
  };

  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: function (_id, error) {
      side.fail('unhandled rejection', side.describe(error));
    },
  });

  var LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = function (message, level) {
    var name = LEVELS[level] || 'log';
    side.out('log', { level: name, message: String(message) });
    if (name === 'error') {
      side.fail('console.error', message);
    }
  };
})(__velmorSide);
