import { useCallback, useState } from 'react';

import { uploadDocument, type PickedFile, type UploadedFile } from '../api/documents';
import { Lang } from '../api/Lang';
import { useDelayedTimer } from '../hooks/useDelayedTimer';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import { pickPdfFiles, pickPhoto } from '../platform/filePicker';
import { showSystemAlert } from '../platform/map/systemAlert';
import { currentScreenSize } from '../constants/theme';

export const DEFAULT_FILE_LIMIT = 10;
/** Pauses of the control: after a choice in the sheet (it slides away first), and before each upload. */
export const PICK_DELAY_MS = 500;
export const UPLOAD_DELAY_MS = 1000;

export type UploadSource = 'document' | 'gallery';

type Options = {
  /** The form's current list for the field. */
  files: UploadedFile[] | undefined;
  limit?: number;
  onAdd: (list: UploadedFile[]) => void;
  onRemove: (id: UploadedFile['id']) => void;
};

/**
 * The upload control's state: its own list of uploads, the busy flag and a failure text. Each upload adds to
 * the latest list (several files picked at once are all kept); a failure of any kind clears the busy flag and
 * reports a translated text.
 */
export function useDocumentUpload({ files, limit = DEFAULT_FILE_LIMIT, onAdd, onRemove }: Options) {
  const [list, setList] = useState<UploadedFile[]>(() => files ?? []);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const [seenFiles, setSeenFiles] = useState(files);
  const listRef = useLatest(list);
  const handlersRef = useLatest({ onAdd, onRemove });
  const timer = useDelayedTimer();
  const isMounted = useMounted();

  // The form cleared its field: the control starts again.
  if (files !== seenFiles) {
    setSeenFiles(files);
    if ((!files || files.length === 0) && list.length > 0) setList([]);
  }

  const uploadAll = useCallback(
    async (picked: PickedFile[]) => {
      // Each upload adds to the list as it stands after the one before, so every file of a batch is kept.
      let kept = listRef.current;
      for (const file of picked) {
        await new Promise<void>((resolve) => timer.later(resolve, UPLOAD_DELAY_MS));
        if (!isMounted()) return;
        const answer = await uploadDocument(file);
        if (!isMounted()) return;
        if (answer.status !== 'success' || !answer.data) {
          setFailure(answer.description || Lang.get('UploadFailed'));
          break;
        }
        kept = [...kept, answer.data];
        setList(kept);
        handlersRef.current.onAdd(kept);
      }
      setBusy(false);
    },
    [timer, isMounted, listRef, handlersRef],
  );

  const start = useCallback(
    (source: UploadSource) => {
      timer.later(async () => {
        const room = Math.max(0, limit - listRef.current.length);
        if (room === 0) return;
        setBusy(true);
        if (source === 'document') {
          const picked = await pickPdfFiles(room);
          if (!isMounted()) return;
          if (!picked || picked.length === 0) {
            setBusy(false);
            return;
          }
          await uploadAll(picked.slice(0, room));
          return;
        }
        const { screenWidth, screenHeight } = currentScreenSize();
        const photo = await pickPhoto(screenWidth, screenHeight);
        if (!isMounted()) return;
        if (!photo) {
          setBusy(false);
          return;
        }
        if (!(photo.size > 0)) {
          showSystemAlert(Lang.get('NoFileSize'));
          setBusy(false);
          return;
        }
        await uploadAll([photo]);
      }, PICK_DELAY_MS);
    },
    [timer, limit, isMounted, uploadAll, listRef],
  );

  const remove = useCallback(
    (id: UploadedFile['id']) => {
      setList(listRef.current.filter((file) => file.id !== id));
      handlersRef.current.onRemove(id);
    },
    [listRef, handlersRef],
  );

  return { list, busy, failure, clearFailure: () => setFailure(''), start, remove, limit };
}
