/*
 * Runs a permit's screen: it pages through the zones the permit makes free, cancels the permit,
 * shares its PDF and opens a zone for booking. The permit's status value decides what is offered,
 * and the outcomes land in separate state: the cancel dialog, the download's progress and error,
 * and the inactive notice. Cancelling takes two steps, `askCancel` putting the question and
 * `confirmCancel` making the call. Sharing downloads first and hands the bytes on only when that
 * succeeded.
 */
import { useCallback, useState } from 'react';

import { Api } from '../../api/Api';
import { downloadPermit } from '../../api/documents';
import { Lang } from '../../api/Lang';
import { useOperationMutation } from '../../api/useOperation';
import { usePagedList } from '../../api/usePagedList';
import type { ParkListItem } from '../../components/ParkList';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { sharePdf } from '../../platform/fileShare';
import { freeZonesQuery, RESIDENCY_WRITES } from './residencyApi';
import { ResidencyInfoInstance } from './residencyState';
import type { ResidencyRecord } from './residencyTypes';
import { closedDialog, openDialog, type Dialog } from '../../components/DialogAlert';

type Navigation = { push: (name: string, params?: object) => void; goBack: () => void };

/** The permit's free zones, its cancellation and its PDF. */
export function useResidencyInfo(navigation: Navigation, item: ResidencyRecord) {
  // The zones nearest to where the driver was as the permit opened.
  const [geometry] = useState(() => Api.geometry);
  const zones = usePagedList(ResidencyInfoInstance, () => freeZonesQuery(geometry));
  const cancel = useOperationMutation('residencyCancel', RESIDENCY_WRITES);
  const [cancelDialog, setCancelDialog] = useState<Dialog>(closedDialog);
  const [inactiveVisible, setInactiveVisible] = useState(false);
  const [download, setDownload] = useState({ downloading: false, error: '' });

  const value = item?.status?.value;

  const share = useSingleFlight(async () => {
    setDownload({ downloading: true, error: '' });
    const result = await downloadPermit(item.id);
    if (!result.ok) {
      setDownload({ downloading: false, error: result.description });
      return;
    }
    // `downloading` stays true until the share has ended too; a falsy result then becomes the
    // translated error text.
    const shared = await sharePdf(result.bytes, 'talon.pdf');
    setDownload({ downloading: false, error: shared ? '' : Lang.get('TalonDownloadFailed') });
  });

  const confirmCancel = useSingleFlight(async () => {
    const answer = await cancel.mutateAsync({ data: { id: item.id } });
    const ok = answer.status === 'success';
    // Success and refusal both replace the question with the service's own text, but only success
    // leaves the screen.
    setCancelDialog(openDialog(ok ? 'success' : 'error', String(answer.description ?? '')));
    if (ok) navigation.goBack();
  });

  const openZone = useCallback(
    (zone: ParkListItem) => {
      const status = zone.status as { value?: unknown } | undefined;
      // `Number` lets 0 and "0" match alike, and null or an empty text as well; a missing status
      // gives NaN, so that zone opens for booking.
      if (Number(status?.value) === 0) {
        setInactiveVisible(true);
        return;
      }
      navigation.push('Booking', { parking: zone });
    },
    [navigation],
  );

  // An `accepted_pending` permit can be cancelled but shows no zones.
  return {
    zones: zones.state,
    zonesShown: value === 'accepted' || value === 'pending',
    cancelable: value === 'accepted' || value === 'pending' || value === 'accepted_pending',
    shareable: value !== 'canceled' && value !== 'expired',
    refresh: zones.refresh,
    share,
    downloading: download.downloading,
    downloadError: download.error,
    closeDownloadError: () => setDownload({ downloading: false, error: '' }),
    cancelDialog,
    cancelLoading: cancel.isPending,
    askCancel: () => setCancelDialog(openDialog('pending', Lang.get('CancelAppealWarning'))),
    confirmCancel,
    closeCancel: () => setCancelDialog(closedDialog),
    inactiveVisible,
    closeInactive: () => setInactiveVisible(false),
    openZone,
  };
}
