/* global globalThis, __velmorSide */
// The host's side of a start: once the bundle has run, React Native posts
// the surface start (AppRegistry.runApplication) as Immediate work, after
// whatever the native side answered while the bundle ran.
(function (side) {
  'use strict';
  var g = globalThis;
  var run = side.run;

  side.finish = function () {
    side.out('done', {
      webViewCommit: side.webViewCommit,
      commits: side.commits,
      virtualMs: side.virtualNow,
      modulesAsked: Object.keys(side.asked),
      calls: side.calls,
      failed: side.failed,
    });
  };

  function startSurface() {
    var registry = g.RN$AppRegistry;
    if (!registry) {
      side.fail('no AppRegistry', 'the bundle registered no AppRegistry');
      return;
    }
    registry.runApplication(run.appKey, {
      rootTag: 1,
      initialProps: {},
      fabric: true,
    });
  }

  /** Called before the bundle runs; the loop starts once it has. */
  g.__velmorRunStart = function () {
    side.startedAt = side.realNow();
    side.startLoop(function () {
      side.postImmediate(startSurface);
    });
  };
  g.__velmorReportError = function (error) {
    side.fail('exception', side.describe(error));
  };
})(__velmorSide);
