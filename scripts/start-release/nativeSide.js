/* global globalThis, print, HermesInternal, __VELMOR_RUN */
// The recorded native side of one start-up run under Hermes 0.12, run before
// the release bundle in the same file. It stands in for what React Native's
// host installs in bridgeless mode: the TurboModule proxy, the old-bridge
// module proxy, the Fabric UI manager, the timers and the callable-module
// registry. Time is virtual: every native answer arrives one fixed latency
// after its call, and a timer fires when its virtual time comes.
//
// Plain functions only: Hermes 0.12 has no class syntax.
//
// Printed lines, one JSON value each, read by run.ts:
//   velmor:log      a console line        velmor:fail  what failed the run
//   velmor:commit   a commit's summary    velmor:done  the run's figures
(function (run) {
  'use strict';
  var g = globalThis;
  var realNow = Date.now;
  var realSetTimeout = setTimeout;
  var enqueueJob = HermesInternal.enqueueJob;
  var EPOCH = 1798416000000; // 2026-12-28, a fixed start for the virtual clock

  function out(kind, value) {
    print('velmor:' + kind + ' ' + JSON.stringify(value));
  }
  var failed = false;
  function fail(what, detail) {
    failed = true;
    out('fail', { what: what, detail: String(detail) });
  }
  function describe(error) {
    if (error && typeof error === 'object') {
      return String(error.stack || error.message || error);
    }
    return String(error);
  }

  // --- virtual time, tasks and their causal depth ----------------------------
  // A task's depth counts the native round trips in the chain that led to it:
  // a native answer or event is one deeper than the task that asked for it,
  // a timer as deep as the task that set it.
  var virtualNow = 0;
  var depth = 0;
  var tasks = [];
  var sequence = 0;
  var nextTimerId = 1;
  var cancelled = {};

  function schedule(delay, taskDepth, fn, timerId) {
    tasks.push({
      at: virtualNow + Math.max(0, delay || 0),
      seq: sequence++,
      depth: taskDepth,
      fn: fn,
      id: timerId,
    });
  }
  function nextTask() {
    var best = -1;
    for (var i = 0; i < tasks.length; i++) {
      var t = tasks[i];
      var b = tasks[best];
      if (best < 0 || t.at < b.at || (t.at === b.at && t.seq < b.seq)) {
        best = i;
      }
    }
    return best < 0 ? null : tasks.splice(best, 1)[0];
  }
  function answerLater(fn) {
    schedule(run.latencyMs, depth + 1, fn);
  }

  Date.now = function () {
    return EPOCH + virtualNow;
  };
  g.nativePerformanceNow = function () {
    return virtualNow;
  };
  g.setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2);
    var id = nextTimerId++;
    schedule(ms, depth, function () {
      fn.apply(undefined, args);
    }, id);
    return id;
  };
  g.clearTimeout = function (id) {
    cancelled[id] = true;
  };
  g.setInterval = function (fn, ms) {
    var id = nextTimerId++;
    var every = Math.max(1, ms || 0);
    function tick() {
      schedule(every, depth, function () {
        tick();
        fn();
      }, id);
    }
    tick();
    return id;
  };
  g.clearInterval = g.clearTimeout;
  g.requestAnimationFrame = function (fn) {
    var id = nextTimerId++;
    schedule(16, depth, function () {
      fn(virtualNow);
    }, id);
    return id;
  };
  g.cancelAnimationFrame = g.clearTimeout;

  // A release build drops rejections nobody handles; here they fail the run,
  // as an exception would.
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: function (_id, error) {
      fail('unhandled rejection', describe(error));
    },
  });

  // --- console ------------------------------------------------------------
  var LEVELS = ['log', 'info', 'warn', 'error'];
  g.nativeLoggingHook = function (message, level) {
    var name = LEVELS[level] || 'log';
    out('log', { level: name, message: String(message) });
    if (name === 'error') {
      fail('console.error', message);
    }
  };

  // --- modules ------------------------------------------------------------
  var absent = {};
  run.absent.forEach(function (name) {
    absent[name] = true;
  });
  var calls = [];

  // Members whose native side calls back into JavaScript.
  var behaviours = {
    'NativeMicrotasksCxx.queueMicrotask': function (args) {
      enqueueJob(args[0]);
    },
    'NativeIdleCallbacksCxx.requestIdleCallback': function (args) {
      var id = nextTimerId++;
      schedule(1, depth, function () {
        args[0]({ didTimeout: false, timeRemaining: function () { return 50; } });
      }, id);
      return id;
    },
    // What React Native's error handling hands to the host: always a failure here.
    'ExceptionsManager.reportException': function (args) {
      var data = args[0] || {};
      fail('exception', (data.isFatal ? 'fatal: ' : '') + data.message);
    },
    'ExceptionsManager.reportFatalException': function (args) {
      fail('exception', 'fatal: ' + args[0]);
    },
    'ExceptionsManager.reportSoftException': function (args) {
      fail('exception', args[0]);
    },
    'NativeIdleCallbacksCxx.cancelIdleCallback': function (args) {
      cancelled[args[0]] = true;
    },
  };

  function settle(module, member, args) {
    var key = module + '.' + member;
    if (behaviours[key]) {
      return behaviours[key](args);
    }
    var answer = run.answers[key];
    if (answer && typeof answer === 'object' && 'reject' in answer) {
      throw new Error(answer.reject);
    }
    return answer === undefined ? null : answer;
  }

  function memberOf(name, spec, member, kind) {
    if (kind === 'value') {
      return (run.constants[name] || {})[member];
    }
    if (kind === 'emitter') {
      return function () {
        calls.push(name + '.' + member);
        return { remove: function () {} };
      };
    }
    if (member === 'getConstants') {
      return function () {
        calls.push(name + '.getConstants');
        return run.constants[name] || {};
      };
    }
    return function () {
      var args = Array.prototype.slice.call(arguments);
      calls.push(name + '.' + member + (run.traceCommits ? '@' + virtualNow + '/' + depth : ''));
      if (kind === 'sync') {
        return settle(name, member, args);
      }
      return new Promise(function (resolve, reject) {
        answerLater(function () {
          try {
            resolve(settle(name, member, args));
          } catch (error) {
            reject(error);
          }
        });
      });
    };
  }

  // Things the JS side may probe on any object without calling the native side.
  var PROBES = { then: true, toJSON: true, $$typeof: true, constructor: true, prototype: true };

  function moduleObject(name) {
    var spec = run.specs[name];
    var target = {};
    var built = {};
    function names() {
      var list = Object.keys(spec.members);
      if (spec.interop) {
        list = list.concat(Object.keys(run.constants[name] || {}));
      }
      return list;
    }
    var handler = {
      get: function (_target, member) {
        if (typeof member !== 'string' || PROBES[member]) {
          return undefined;
        }
        if (Object.prototype.hasOwnProperty.call(built, member)) {
          return built[member];
        }
        var kind = spec.members[member];
        if (kind === undefined && spec.interop) {
          if (Object.prototype.hasOwnProperty.call(run.constants[name] || {}, member)) {
            kind = 'value';
          } else if (member === 'getConstants') {
            kind = 'sync';
          }
        }
        if (kind === undefined && run.readsWithoutSpec.indexOf(name + '.' + member) >= 0) {
          return undefined;
        }
        if (kind === undefined) {
          var message = 'native module ' + name + ' has no member "' + member +
            '" in ' + spec.source;
          fail('undeclared member', message);
          throw new Error(message);
        }
        built[member] = memberOf(name, spec, member, kind);
        return built[member];
      },
      has: function (_target, member) {
        return typeof member === 'string' && names().indexOf(member) >= 0;
      },
      // A TurboModule lists its members, as React Native Firebase's wrapper
      // relies on when it walks the module with for-in.
      ownKeys: function () {
        return names();
      },
      getOwnPropertyDescriptor: function (_target, member) {
        if (typeof member !== 'string' || names().indexOf(member) < 0) {
          return undefined;
        }
        return { value: handler.get(target, member), enumerable: true, configurable: true, writable: false };
      },
    };
    return new Proxy(target, handler);
  }

  var modules = {};
  var asked = {};
  function lookUp(name) {
    asked[name] = true;
    if (absent[name]) {
      return null;
    }
    if (run.specs[name] === undefined) {
      if (run.notOnPhone.indexOf(name) >= 0) {
        return null;
      }
      fail('unknown module', 'native module "' + name + '" was asked for; no spec declares it');
      return null;
    }
    if (!modules[name]) {
      modules[name] = moduleObject(name);
    }
    return modules[name];
  }
  g.__turboModuleProxy = lookUp;
  g.nativeModuleProxy = new Proxy({}, {
    get: function (_target, name) {
      return typeof name === 'string' && !PROBES[name] ? lookUp(name) : undefined;
    },
  });

  // --- callable modules (AppRegistry and friends) ---------------------------
  var callable = {};
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };

  // --- the Fabric UI manager ------------------------------------------------
  var eventHandler = null;
  var reported = {};
  var commits = 0;
  var webViewCommit = null;
  var startedAt = null;

  function node(tag, viewName, props, handle, children) {
    return { tag: tag, viewName: viewName, props: props, handle: handle, children: children };
  }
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
  function sendInsets(n) {
    answerLater(function () {
      if (eventHandler !== null) {
        eventHandler(n.handle, 'topInsetsChange', run.insetsEvent);
      }
    });
  }

  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, props || {}, handle, []);
    },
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
      commits++;
      if (run.traceCommits) {
        out('log', { level: 'trace', message: 'commit ' + commits + ' at ' + virtualNow + ' ms, depth ' + depth });
      }
      var views = [];
      var webView = null;
      walk(set, function (n) {
        views.push(n.viewName);
        if (n.viewName === 'RNCWebView' && webView === null) {
          webView = n;
        }
        // The native provider reports the window's insets once it is mounted.
        if (n.viewName === 'RNCSafeAreaProvider' && !reported[n.tag]) {
          reported[n.tag] = true;
          sendInsets(n);
        }
      });
      if (webView !== null && webViewCommit === null) {
        webViewCommit = {
          commit: commits,
          jsMs: realNow() - startedAt,
          virtualMs: virtualNow,
          rounds: depth,
          source: webView.props.newSource || webView.props.source || null,
          userAgent: webView.props.applicationNameForUserAgent || null,
        };
        out('commit', webViewCommit);
        stopAt = virtualNow + run.afterCommitMs;
      }
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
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
      calls.push('command ' + n.viewName + '.' + command);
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
      if (typeof member !== 'string' || PROBES[member]) {
        return undefined;
      }
      if (fabricSpec.indexOf(member) < 0 || !(member in target)) {
        var message = 'the Fabric UI manager has no member "' + member + '"';
        fail('undeclared member', message);
        throw new Error(message);
      }
      return target[member];
    },
  });

  // --- the run --------------------------------------------------------------
  var stopAt = null;
  var lastAt = run.giveUpMs;

  function runTask(task) {
    virtualNow = Math.max(virtualNow, task.at);
    depth = task.depth;
    try {
      task.fn();
    } catch (error) {
      fail('exception', describe(error));
    }
  }

  function finish() {
    out('done', {
      webViewCommit: webViewCommit,
      commits: commits,
      virtualMs: virtualNow,
      modulesAsked: Object.keys(asked),
      calls: calls,
      failed: failed,
    });
  }

  function pump() {
    var task = nextTask();
    while (task !== null && task.id !== undefined && cancelled[task.id]) {
      task = nextTask();
    }
    var limit = stopAt !== null ? stopAt : lastAt;
    if (task === null || task.at > limit) {
      virtualNow = limit;
      finish();
      return;
    }
    runTask(task);
    // A real task boundary, so that Hermes drains the microtasks in between.
    realSetTimeout(pump, 0);
  }

  // What the host does once the bundle has run: start the surface.
  schedule(0, 0, function () {
    var registry = g.RN$AppRegistry;
    if (!registry) {
      fail('no AppRegistry', 'the bundle registered no AppRegistry');
      return;
    }
    registry.runApplication(run.appKey, {
      rootTag: 1,
      initialProps: {},
      fabric: true,
    });
  });

  g.__velmorRunStart = function () {
    startedAt = realNow();
    enqueueJob(function () {});
    realSetTimeout(pump, 0);
  };
  g.__velmorReportError = function (error) {
    fail('exception', describe(error));
  };
})(__VELMOR_RUN);
