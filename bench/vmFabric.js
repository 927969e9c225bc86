// The rest of the phone that the run to the web view needs, put after vmPrelude.js and
// before the bundle: Fabric's UIManager as a release build installs it, the native timers,
// and an event loop that turns after the bundle until the end point is reached. The run
// stops at the app's request for the view named by __benchEndAt (the web view), or, when
// that is null, at the first completeRoot (the template's first frame). From then on no timer
// fires and nothing queued through queueMicrotask runs (vmPrelude.js drops it); what React is
// doing at that moment (the rest of that render and its commit) still finishes.
//
// Fabric's C++ side is stood in for by plain objects: a node is its tag, its view name,
// its props and its children, and a clone is a copy. No layout, no mounting on a view,
// no events from the views, no measurements: the calls that ask for them are noted.
/* global __benchEndAt */
(function (global) {
  const bench = global.__bench;
  const hostSetTimeout = bench.hostSetTimeout;
  const fabric = { created: [], commits: 0, reached: false };
  bench.fabric = fabric;

  function end() {
    fabric.reached = true;
    bench.stopped = true;
    report();
  }

  function report() {
    print(
      JSON.stringify({
        registered: global.RN$AppRegistry ? global.RN$AppRegistry.getAppKeys() : [],
        nativeModules: bench.asked,
        errors: bench.errors,
        warnings: bench.warnings,
        notes: bench.notes,
        reached: fabric.reached,
        commits: fabric.commits,
        created: fabric.created,
      }),
    );
  }

  function node(tag, viewName, props, children) {
    return { tag: tag, viewName: viewName, props: props, children: children };
  }
  function withProps(props, newProps) {
    return Object.assign({}, props, newProps);
  }

  const uiManager = {
    createNode: function (tag, viewName, rootTag, props) {
      fabric.created.push(viewName);
      const made = node(tag, viewName, props, []);
      // The commit that holds the web view is the one in the making.
      if (viewName === __benchEndAt) {
        fabric.commits += 1;
        end();
      }
      return made;
    },
    cloneNode: function (old) {
      return node(old.tag, old.viewName, old.props, old.children.slice());
    },
    cloneNodeWithNewChildren: function (old) {
      return node(old.tag, old.viewName, old.props, []);
    },
    cloneNodeWithNewProps: function (old, newProps) {
      return node(old.tag, old.viewName, withProps(old.props, newProps), old.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (old, newProps) {
      return node(old.tag, old.viewName, withProps(old.props, newProps), []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (childSet, child) {
      childSet.push(child);
    },
    completeRoot: function () {
      if (bench.stopped) return;
      fabric.commits += 1;
      if (__benchEndAt === null) end();
    },
    registerEventHandler: function () {},
    // Fabric's ReactEventPriority, as numbers; start-up runs outside any event.
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_getCurrentEventPriority: function () {
      return 0;
    },
  };
  global.nativeFabricUIManager = new Proxy(uiManager, {
    get: function (target, key) {
      if (typeof key !== 'string' || key in target) return target[key];
      bench.notes.push('nativeFabricUIManager.' + key + ' read as undefined');
      return undefined;
    },
  });

  // The native timers: each fires in the order of its time on the stood-in clock, one per
  // turn of the loop, and the engine's jobs run between turns.
  const timers = [];
  let nextId = 1;
  let turning = false;
  function later(delay, callback, args, repeat) {
    const id = nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    const due = bench.clock() + wait;
    timers.push({ id: id, due: due, wait: wait, callback: callback, args: args, repeat: repeat });
    if (!turning) {
      turning = true;
      hostSetTimeout(turn, 0);
    }
    return id;
  }
  function cancel(id) {
    for (let index = 0; index < timers.length; index++) {
      if (timers[index].id === id) {
        timers.splice(index, 1);
        return;
      }
    }
  }
  function turn() {
    turning = false;
    if (bench.stopped) return;
    if (timers.length === 0) {
      // At rest short of the end point: the report says so, and the bench fails.
      report();
      return;
    }
    let first = 0;
    for (let index = 1; index < timers.length; index++) {
      if (timers[index].due < timers[first].due) first = index;
    }
    const timer = timers[first];
    if (timer.repeat) {
      timer.due += Math.max(timer.wait, 1);
    } else {
      timers.splice(first, 1);
    }
    bench.advanceTo(timer.due);
    turning = true;
    hostSetTimeout(turn, 0);
    timer.callback.apply(undefined, timer.args);
  }

  // Android calls runApplication once the bundle and its jobs have run; the loop turns from
  // then on, so that a run with no timer at all still comes to rest and says so.
  bench.runApplication = function () {
    hostSetTimeout(function () {
      global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
      if (!turning) {
        turning = true;
        hostSetTimeout(turn, 0);
      }
    }, 0);
  };

  global.setTimeout = function (callback, delay) {
    return later(delay, callback, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return later(delay, callback, Array.prototype.slice.call(arguments, 2), true);
  };
  // A frame comes every 16 ms.
  global.requestAnimationFrame = function (callback) {
    return later(16, function () {
      callback(bench.clock());
    }, [], false);
  };
  global.clearTimeout = cancel;
  global.clearInterval = cancel;
  global.cancelAnimationFrame = cancel;
})(globalThis);
