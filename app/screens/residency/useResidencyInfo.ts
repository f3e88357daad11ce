import { useCallback, useEffect } from 'react';

import { Api } from '../../api/Api';
import { Constants } from '../../api/Constants';
import { downloadPermit } from '../../api/documents';
import { Lang } from '../../api/Lang';
import { getList, useListState, type ListProgress } from '../../api/states';
import type { ParkListItem } from '../../components/ParkList';
import { useLatest } from '../../hooks/useLatest';
import { useMounted } from '../../hooks/useMounted';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { sharePdf } from '../../platform/fileShare';
import { cancelApplication, freeZonesParams } from './residencyApi';
import { ResidencyInfoInstance } from './residencyState';
import type { ResidencyRecord } from './residencyTypes';

type Navigation = { push: (name: string, params?: object) => void; goBack: () => void };

/** The permit's free zones, its cancellation and its PDF. */
export function useResidencyInfo(navigation: Navigation, item: ResidencyRecord, onRefresh?: () => void) {
  const [state, dispatch] = useListState(ResidencyInfoInstance);
  const isMounted = useMounted();
  const latestRef = useLatest(state);

  const loadZones = useCallback(
    (type: ListProgress = Constants.request) =>
      getList({
        instance: ResidencyInfoInstance,
        state: { ...latestRef.current, skip: 0 },
        dispatch,
        type,
        isMounted,
        operation: 'parksList',
        extras: freeZonesParams(Api.geometry),
      }),
    [dispatch, isMounted, latestRef],
  );

  const value = item?.status?.value;
  const zonesShown = value === 'accepted' || value === 'pending';
  useEffect(() => {
    loadZones();
  }, [loadZones]);

  const share = useSingleFlight(async () => {
    dispatch({ downloading: true });
    const result = await downloadPermit(item.id);
    if (!isMounted()) return;
    if (!result.ok) {
      dispatch({ downloading: false, downloadError: result.description });
      return;
    }
    const shared = await sharePdf(result.bytes, 'talon.pdf');
    if (!isMounted()) return;
    dispatch({ downloading: false, downloadError: shared ? '' : Lang.get('TalonDownloadFailed') });
  });

  const askCancel = () =>
    dispatch({ cancelVisible: true, cancelStatus: 'pending', cancelText: Lang.get('CancelAppealWarning') });

  const confirmCancel = useSingleFlight(async () => {
    dispatch({ cancelLoading: true });
    const answer = await cancelApplication(item.id);
    if (!isMounted()) return;
    const ok = answer.status === 'success';
    dispatch({
      cancelLoading: false,
      cancelStatus: ok ? 'success' : 'error',
      cancelText: answer.description,
    });
    if (ok) {
      onRefresh?.();
      navigation.goBack();
    }
  });

  const openZone = useCallback(
    (zone: ParkListItem) => {
      const status = zone.status as { value?: unknown } | undefined;
      if (Number(status?.value) === 0) {
        dispatch({ inactiveVisible: true });
        return;
      }
      navigation.push('Booking', { parking: zone });
    },
    [dispatch, navigation],
  );

  return {
    state,
    dispatch,
    zonesShown,
    cancelable: value === 'accepted' || value === 'pending' || value === 'accepted_pending',
    shareable: value !== 'canceled' && value !== 'expired',
    refresh: () => loadZones(Constants.refreshing),
    share,
    askCancel,
    confirmCancel,
    closeCancel: () => dispatch({ cancelVisible: false, cancelText: '', cancelStatus: 'pending' }),
    openZone,
  };
}
