/* global globalThis, HermesInternal, __velmorSide */
// The native modules: the TurboModule proxy and the old-bridge module proxy
// of bridgeless mode, each module held to its spec (specIndex.ts), and the
// callable-module registry. Every promise and callback answer reaches
// JavaScript one latency after its call, as Immediate work.
(function (side) {
  'use strict';
  var g = globalThis;
  var run = side.run;

  var absent = {};
  run.absent.forEach(function (name) {
    absent[name] = true;
  });
  side.calls = [];

  // VelmorHost's launch, handed out once as MainActivity and VelmorHost hand
  // it out: the activity's link and restored address go to the first call
  // that takes them, and nothing is handed out while no activity is there.
  var launch = {
    screen: run.launch.screen,
    link: run.launch.link,
    restored: run.launch.restored,
  };
  function take(field) {
    var value = launch.screen ? launch[field] : null;
    launch[field] = launch.screen ? null : launch[field];
    return value;
  }

  var idle = {};
  // Members whose native side calls back into JavaScript, or keeps state.
  var behaviours = {
    'NativeMicrotasksCxx.queueMicrotask': function (args) {
      HermesInternal.enqueueJob(args[0]);
    },
    'NativeIdleCallbacksCxx.requestIdleCallback': function (args) {
      var id = side.timerId();
      idle[id] = side.idleTask(function () {
        args[0]({ didTimeout: false, timeRemaining: function () { return 50; } });
      });
      return id;
    },
    'NativeIdleCallbacksCxx.cancelIdleCallback': function (args) {
      if (idle[args[0]]) {
        idle[args[0]].fn = null;
      }
    },
    // What React Native's error handling hands to the host: always a failure here.
    'ExceptionsManager.reportException': function (args) {
      var data = args[0] || {};
      side.fail('exception', (data.isFatal ? 'fatal: ' : '') + data.message);
    },
    'ExceptionsManager.reportFatalException': function (args) {
      side.fail('exception', 'fatal: ' + args[0]);
    },
    'ExceptionsManager.reportSoftException': function (args) {
      side.fail('exception', args[0]);
    },
    'VelmorHost.launchFacts': function () {
      var screen = launch.screen;
      return { screen: screen, link: take('link'), restored: take('restored') };
    },
    'VelmorHost.initialLink': function () {
      return take('link');
    },
    // An older host's member: the same once-only hand-out.
    'VelmorHost.restoredAddress': function () {
      return take('restored');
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
        side.calls.push(name + '.' + member);
        return { remove: function () {} };
      };
    }
    if (member === 'getConstants') {
      return function () {
        side.calls.push(name + '.getConstants');
        return run.constants[name] || {};
      };
    }
    return function () {
      var args = Array.prototype.slice.call(arguments);
      side.calls.push(name + '.' + member + (run.traceCommits ? '@' + side.virtualNow : ''));
      if (kind === 'sync') {
        return settle(name, member, args);
      }
      // The native modules thread runs the call now, in call order; its
      // answer reaches JavaScript one latency later.
      var outcome;
      try {
        outcome = { value: settle(name, member, args) };
      } catch (error) {
        outcome = { error: error };
      }
      return new Promise(function (resolve, reject) {
        side.answerLater(function () {
          if ('error' in outcome) {
            reject(outcome.error);
          } else {
            resolve(outcome.value);
          }
        });
      });
    };
  }

  // Things the JS side may probe on any object without calling the native side.
  var PROBES = { then: true, toJSON: true, $$typeof: true, constructor: true, prototype: true };
  side.PROBES = PROBES;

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
          side.fail('undeclared member', message);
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
  side.asked = {};
  function lookUp(name) {
    side.asked[name] = true;
    if (absent[name]) {
      return null;
    }
    if (run.specs[name] === undefined) {
      if (run.notOnPhone.indexOf(name) >= 0) {
        return null;
      }
      side.fail('unknown module', 'native module "' + name + '" was asked for; no spec declares it');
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
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = function () {};
})(__velmorSide);
