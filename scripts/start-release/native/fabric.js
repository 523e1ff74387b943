/* global globalThis, __velmorSide */
// The Fabric UI manager: it records every commit, and the first one that
// holds the web view (RNCWebView) with its first source, the user agent and
// the native rounds behind it. The safe-area provider's native view reports
// the window's insets once it is mounted, as a native event.
(function (side) {
  'use strict';
  var g = globalThis;
  var run = side.run;
  var realNow = side.realNow;

  // Stays null until registerEventHandler runs; sendInsets checks it at delivery time, so an event
  // that comes due before then is dropped.
  var eventHandler = null;
  // Keyed by tag, which every clone of a node keeps, so a provider cloned in later commits gets
  // its insets event only once.
  var reported = {};
  side.commits = 0;
  side.webViewCommit = null;

  function node(tag, viewName, props, handle, children) {
    return { tag: tag, viewName: viewName, props: props, handle: handle, children: children };
  }
  // Values of b win, even undefined ones. The result is a new object because the node being
  // cloned, perhaps already committed, still holds a.
  function merged(a, b) {
    var c = {};
    var k;
    for (k in a) {
      c[k] = a[k];
    }
    for (k in b) {
      c[k] = b[k];
    }
    return c;
  }
  function walk(list, visit) {
    list.forEach(function (n) {
      visit(n);
      walk(n.children, visit);
    });
  }
  // The event goes through answerLater, so it arrives one latency after the commit as an Immediate
  // task, never inside completeRoot.
  function sendInsets(n) {
    side.answerLater(function () {
      if (eventHandler !== null) {
        eventHandler(n.handle, 'topInsetsChange', run.insetsEvent);
      }
    });
  }

  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, props || {}, handle, []);
    },
    // The child list is copied because appendChild pushes in place; a shared array would change
    // the earlier tree too.
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.handle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, merged(n.props, props), n.handle, n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, merged(n.props, props), n.handle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      side.commits++;
      if (run.traceCommits) {
        side.out('log', {
          level: 'trace',
          message: 'commit ' + side.commits + ' at ' + side.virtualNow + ' ms',
        });
      }
      var webView = null;
      // A parent is visited before its children, so with several web views the first in tree order
      // is kept.
      walk(set, function (n) {
        if (n.viewName === 'RNCWebView' && webView === null) {
          webView = n;
        }
        if (n.viewName === 'RNCSafeAreaProvider' && !reported[n.tag]) {
          reported[n.tag] = true;
          sendInsets(n);
        }
      });
      // Later commits leave the summary and the stop time as the first match set them.
      if (webView !== null && side.webViewCommit === null) {
        // Rounds are whole latencies of virtual time: with 100 ms each, a commit at 0 ms gives 0,
        // and one at 101 ms gives 1.
        side.webViewCommit = {
          commit: side.commits,
          jsMs: realNow() - side.startedAt,
          virtualMs: side.virtualNow,
          rounds: Math.floor(side.virtualNow / run.latencyMs),
          source: webView.props.newSource || webView.props.source || null,
          userAgent: webView.props.applicationNameForUserAgent || null,
        };
        side.out('commit', side.webViewCommit);
        // The event loop's pump takes this as its limit in place of giveUpMs, and checks it only
        // when the queue is empty.
        side.stopAt = side.virtualNow + run.afterCommitMs;
      }
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    // The measuring calls never invoke their callbacks, so code that waits for a layout result
    // gets none.
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    setNativeProps: function () {},
    dispatchCommand: function (n, command) {
      side.calls.push('command ' + n.viewName + '.' + command);
    },
    findNodeAtPoint: function () {},
    compareDocumentPosition: function () {
      return 0;
    },
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  var fabricSpec = run.fabricMembers;
  g.nativeFabricUIManager = new Proxy(fabric, {
    get: function (target, member) {
      if (typeof member !== 'string' || side.PROBES[member]) {
        return undefined;
      }
      // A member must be both in the declared list and implemented above. The failure is recorded
      // before the throw, so the run fails even if the caller catches the error.
      if (fabricSpec.indexOf(member) < 0 || !(member in target)) {
        var message = 'the Fabric UI manager has no member "' + member + '"';
        side.fail('undeclared member', message);
        throw new Error(message);
      }
      return target[member];
    },
  });
})(__velmorSide);
