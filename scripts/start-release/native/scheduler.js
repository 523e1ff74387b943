/* global globalThis, HermesInternal, __velmorSide */
// React Native's JavaScript thread, in virtual time, as
// ReactCommon/react/renderer/runtimescheduler has it (RuntimeScheduler_Modern):
//
// - One queue of tasks ordered by expiration time, the time a task was
//   posted plus its priority's timeout (SchedulerPriorityUtils.h: Immediate
//   0, UserBlocking 250 ms, Normal 5 s, Low 10 s, Idle 5 min). The event
//   loop runs the top task, then a microtask checkpoint, then picks again.
//   Equal expiration times run in the order they were posted (the heap
//   leaves that order open; posting order is the one a phone shows most).
// - Native answers (a promise's resolve, a callback, an event) are posted as
//   Immediate work when the native side has them (RuntimeSchedulerCallInvoker
//   invokeAsync → scheduleWork); so are timers when due and the surface
//   start (ReactInstance). React's render is posted with the priority its
//   lane maps to, Normal for a default update (ReactFabric-prod.js:
//   DefaultEventPriority → NormalPriority through nativeRuntimeScheduler).
//   A task whose callback returns a function stays in the queue with it.
// - unstable_shouldYield is true while another task is on top.
//
// Virtual time moves only when the queue is empty, to the next time a
// native answer or a timer is due, and by what the bundle's own task takes.
// So native answers the native side has before the JavaScript thread is
// free run before a Normal render posted meanwhile; answers that come later
// find the render run. Both orders are runs of their own.
//
// How long the bundle's own task takes is the order's: 0 for a run where
// React's first render comes before the native answers, one latency and a
// millisecond for React Native's order on a phone whose native side answers
// while the bundle still runs. The native rounds a commit waited for are
// its virtual time in latencies: nothing else moves the clock.
(function (side) {
  'use strict';
  var g = globalThis;
  var run = side.run;
  var realSetTimeout = setTimeout;
  var EPOCH = 1798416000000; // 2026-12-28, a fixed start for the virtual clock

  var IMMEDIATE = 1;
  var USER_BLOCKING = 2;
  var NORMAL = 3;
  var LOW = 4;
  var IDLE = 5;
  var TIMEOUT = {};
  TIMEOUT[IMMEDIATE] = 0;
  TIMEOUT[USER_BLOCKING] = 250;
  TIMEOUT[NORMAL] = 5000;
  TIMEOUT[LOW] = 10000;
  TIMEOUT[IDLE] = 300000;

  side.virtualNow = 0;
  var sequence = 0;
  /** Work the native side will post when its time comes: answers, timers. */
  var due = [];
  /** The RuntimeScheduler's queue. */
  var queue = [];
  var current = null;
  var currentPriority = NORMAL;
  var tasksRun = 0;

  function post(priority, fn) {
    var task = {
      priority: priority,
      expiration: side.virtualNow + TIMEOUT[priority],
      seq: sequence++,
      fn: fn,
    };
    queue.push(task);
    return task;
  }

  /** Native work that reaches the JavaScript thread `delay` ms from now. */
  function later(delay, fn, timerId) {
    due.push({ at: side.virtualNow + Math.max(0, delay || 0), seq: sequence++, fn: fn, id: timerId });
  }

  function postDue() {
    due.sort(function (a, b) {
      return a.at - b.at || a.seq - b.seq;
    });
    while (due.length > 0 && due[0].at <= side.virtualNow) {
      var d = due.shift();
      if (d.id !== undefined && cancelled[d.id]) {
        continue;
      }
      post(IMMEDIATE, d.fn);
    }
  }

  function topIndex() {
    var best = -1;
    for (var i = 0; i < queue.length; i++) {
      var t = queue[i];
      var b = queue[best];
      if (best < 0 || t.expiration < b.expiration || (t.expiration === b.expiration && t.seq < b.seq)) {
        best = i;
      }
    }
    return best;
  }

  /** A native answer to the task now running, after the run's latency. */
  side.answerLater = function (fn) {
    later(run.latencyMs, fn);
  };
  /** What the host posts itself, as Immediate work, now. */
  side.postImmediate = function (fn) {
    post(IMMEDIATE, fn);
  };

  // --- the clock and the timers -------------------------------------------
  var nextTimerId = 1;
  var cancelled = {};
  side.cancel = function (id) {
    cancelled[id] = true;
  };
  side.timerId = function () {
    return nextTimerId++;
  };
  Date.now = function () {
    return EPOCH + side.virtualNow;
  };
  g.nativePerformanceNow = function () {
    return side.virtualNow;
  };
  g.setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2);
    var id = nextTimerId++;
    later(ms, function () {
      fn.apply(undefined, args);
    }, id);
    return id;
  };
  g.clearTimeout = side.cancel;
  g.setInterval = function (fn, ms) {
    var id = nextTimerId++;
    var every = Math.max(1, ms || 0);
    function tick() {
      later(every, function () {
        tick();
        fn();
      }, id);
    }
    tick();
    return id;
  };
  g.clearInterval = side.cancel;
  g.requestAnimationFrame = function (fn) {
    var id = nextTimerId++;
    later(16, function () {
      fn(side.virtualNow);
    }, id);
    return id;
  };
  g.cancelAnimationFrame = side.cancel;

  /** requestIdleCallback: an Idle task (scheduleIdleTask). */
  side.idleTask = function (fn) {
    var task = post(IDLE, fn);
    return task;
  };

  // --- the scheduler binding React's scheduler package reads ----------------
  g.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: IMMEDIATE,
    unstable_UserBlockingPriority: USER_BLOCKING,
    unstable_NormalPriority: NORMAL,
    unstable_LowPriority: LOW,
    unstable_IdlePriority: IDLE,
    unstable_scheduleCallback: function (priority, callback) {
      if (TIMEOUT[priority] === undefined) {
        side.fail('scheduler', 'unsupported priority ' + priority);
        priority = NORMAL;
      }
      var task = post(priority, null);
      task.fn = function (didTimeout) {
        var next = callback(didTimeout);
        if (typeof next === 'function') {
          // RuntimeScheduler_Modern::executeTask keeps the task with the continuation.
          callback = next;
          return true;
        }
        return false;
      };
      return task;
    },
    unstable_cancelCallback: function (task) {
      if (task) {
        task.fn = null;
      }
    },
    unstable_shouldYield: function () {
      postDue();
      var top = topIndex();
      return top >= 0 && queue[top] !== current;
    },
    unstable_requestPaint: function () {},
    unstable_now: function () {
      return side.virtualNow;
    },
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
  };

  // --- the event loop -------------------------------------------------------
  side.stopAt = null;

  function runTask(task) {
    current = task;
    currentPriority = task.priority;
    tasksRun++;
    var keep = false;
    try {
      keep = task.fn(task.expiration <= side.virtualNow) === true;
    } catch (error) {
      side.fail('exception', side.describe(error));
    }
    if (!keep) {
      var at = queue.indexOf(task);
      if (at >= 0) {
        queue.splice(at, 1);
      }
    }
    current = null;
  }

  function pump() {
    var limit = side.stopAt !== null ? side.stopAt : run.giveUpMs;
    postDue();
    var top = topIndex();
    while (top >= 0 && queue[top].fn === null) {
      queue.splice(top, 1);
      top = topIndex();
    }
    if (top < 0) {
      var next = null;
      for (var i = 0; i < due.length; i++) {
        if (!(due[i].id !== undefined && cancelled[due[i].id]) && (next === null || due[i].at < next)) {
          next = due[i].at;
        }
      }
      if (next === null || next > limit) {
        side.virtualNow = limit;
        side.finish();
        return;
      }
      side.virtualNow = next;
      realSetTimeout(pump, 0);
      return;
    }
    if (tasksRun > run.maxTasks) {
      side.fail('scheduler', 'more than ' + run.maxTasks + ' tasks without the run ending');
      side.finish();
      return;
    }
    runTask(queue[top]);
    // A real task boundary: Hermes drains the microtasks in between, the
    // checkpoint RuntimeScheduler_Modern makes after every task.
    realSetTimeout(pump, 0);
  }

  /**
   * Called before the bundle runs. Once it has (its microtasks included),
   * what the native side answered meanwhile is posted, then `afterBundle`
   * posts what the host does next, and the loop runs.
   */
  side.startLoop = function (afterBundle) {
    HermesInternal.enqueueJob(function () {});
    realSetTimeout(function () {
      side.virtualNow += run.bundleMs;
      postDue();
      afterBundle();
      pump();
    }, 0);
  };
})(__velmorSide);
