// The list draws its rows in batches on a timer of its own. In a test that timer fires whenever a
// wait outlasts it, outside act, and React rightly warns; here each batch is drawn inside act, as
// a member's frame would draw it, and a test waits for rows as it waits for any other update.
import { act } from '@testing-library/react-native';
import VirtualizedLists from '@react-native/virtualized-lists';

type BatchedList = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  props: { updateCellsBatchingPeriod?: number };
};

const list = VirtualizedLists.VirtualizedList.prototype as unknown as BatchedList;
const schedule = list._scheduleCellsToRenderUpdate;

function inAct(draw: () => void) {
  // Inside a wait the act environment is off, and React draws without asking.
  const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (acting) act(draw);
  else draw();
}

list._scheduleCellsToRenderUpdate = function (this: BatchedList) {
  const waiting = this._updateCellsToRenderTimeoutID;
  schedule.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (waiting != null || timer == null) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    inAct(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};
