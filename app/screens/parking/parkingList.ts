import { Lang } from '../../api/Lang';
import { loadParkPage } from './parkApi';
import type { ParkingEvent, ParkingState } from './parkingState';
import { parkList } from './parkTypes';

/** The code with which the service ends a paged list. */
export const LIST_END_CODE = 1212;

type Progress = 'REQUEST' | 'REFRESHING' | 'MORE_REQUEST';

/**
 * Loads one page of the current tab and reports through the screen's events. `skip` is the offset
 * to ask for (0 for every load but a further page).
 */
export async function getList(
  state: Pick<ParkingState, 'tab_id' | 'key' | 'isListEnd'>,
  dispatch: (event: ParkingEvent) => void,
  type: Progress,
  skip: number,
): Promise<void> {
  dispatch({ type });
  const answer = await loadParkPage(state.tab_id, skip, state.key);
  if (answer.status === 'success') {
    dispatch({ type: 'SUCCESS', data: parkList(answer.data) });
    return;
  }
  const code = Math.trunc(Number(answer.error_code)) || 0;
  dispatch({
    type: 'ERROR',
    description: answer.description || Lang.get('NoData'),
    error_code: code,
    isListEnd: code === LIST_END_CODE || state.isListEnd,
  });
}
