/* global afterEach, beforeEach, jest */
// Output that is always red hides the failure that matters: a console.error that a test does
// not expect (by replacing console.error itself) fails the test it came in.
const { format } = require('node:util');
const reportError = console.error;
let unexpectedErrors = [];
console.error = (...args) => {
  unexpectedErrors.push(format(...args));
  reportError(...args);
};
afterEach(() => {
  const seen = unexpectedErrors;
  unexpectedErrors = [];
  if (seen.length) throw new Error(`console.error during this test:\n${seen.join('\n---\n')}`);
});

// Screens are drawn without a transform cache on a fresh checkout; waiting longer for them
// costs nothing when they come at once.
const { act, configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 5000 });

// An animation's frames come from timers, each a state update of the view it moves. One that
// comes while no act is open (and act is in force, as outside waitFor) is driven inside an act
// of its own, as a test that advanced the timers itself would; inside an open one it joins it.
const reactInternals = require('react').__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const inAct = (update) => (globalThis.IS_REACT_ACT_ENVIRONMENT && reactInternals.actQueue == null ? act(update) : update());
global.requestAnimationFrame = (callback) => setTimeout(() => inAct(() => callback(jest.now())), 0);

// The same for a list's batched update of the rows it draws, which it puts off by a timer
// (50 ms); when it runs at once, in the list's own update, it is inside that update already.
const lists = require('@react-native/virtualized-lists').default.VirtualizedList.prototype;
const scheduleRows = lists._scheduleCellsToRenderUpdate;
lists._scheduleCellsToRenderUpdate = function (...args) {
  if (!this.rowsInAct) {
    const update = this._updateCellsToRender;
    this._updateCellsToRender = () => (this.schedulingRows ? update() : inAct(update));
    this.rowsInAct = true;
  }
  this.schedulingRows = true;
  try {
    return scheduleRows.apply(this, args);
  } finally {
    this.schedulingRows = false;
  }
};

// The connection, the last known replies and the waiting changes are kept per run; each test starts connected with none.
beforeEach(async () => {
  require('./src/service/connection').resetConnection();
  await require('./src/service/lastKnown').forgetKept();
  require('./src/appointments/offline/outbox').resetOutbox();
});
