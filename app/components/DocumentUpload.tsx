/*
 * Draws one document field from the state that `useDocumentUpload` returns. With an empty list it
 * shows a pick field, otherwise a line per file with its delete button, and an add button while
 * there is room for more. The pick field and the add button open the same sheet, and the row
 * chosen there starts an upload from that source. A non-empty failure text opens the error alert,
 * and closing the alert goes back to the hook to clear it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UploadedFile } from '../api/documents';
import { Lang } from '../api/Lang';
import { colors, fonts, rem, sizes } from '../constants/theme';
import { AlertModal } from './AlertModal';
import { BottomSheet } from './BottomSheet';
import { Icon } from './Icon';
import { SelectField } from './SelectField';
import { useDocumentUpload, type UploadSource } from './useDocumentUpload';

/**
 * Labels are translation keys, looked up during render; looked up here, the text would be fixed
 * once, when the module loads.
 */
const SOURCES: { value: UploadSource; label: string }[] = [
  { value: 'document', label: 'Document' },
  { value: 'gallery', label: 'FromGallery' },
];
const CANCEL = [{ value: 'cancel', label: 'Cancel' }];

type Props = {
  files: UploadedFile[] | undefined;
  /** The most files the field takes; 10 unless given. */
  limit?: number;
  onAdd: (list: UploadedFile[]) => void;
  onRemove: (id: UploadedFile['id']) => void;
  /** Parts get `${testID}.pick`, `${testID}.add`, `${testID}.file.${id}`, `${testID}.file.${id}.delete`. */
  testID: string;
};

/** One document field: uploads a PDF or a photo at once and lists what was uploaded. */
export function DocumentUpload({ files, limit, onAdd, onRemove, testID }: Props) {
  // The markup reads `upload.list` and `upload.limit` rather than the props, since `files` may be
  // undefined and `limit` left out. With a limit of 3, two files still show the add button and
  // three hide it.
  const upload = useDocumentUpload({ files, limit, onAdd, onRemove });
  const [sheet, setSheet] = useState(false);
  const open = () => {
    // The pick field and the add button are only faded while busy, not disabled, so this check is
    // what keeps the sheet shut.
    if (!upload.busy) setSheet(true);
  };
  // The spread keeps `value`, which the sheet's `onPress` passes on to `upload.start`; only the
  // label is replaced.
  const sources = SOURCES.map((source) => ({ ...source, label: Lang.get(source.label) }));
  return (
    <View testID={testID}>
      {upload.list.length === 0 ? (
        <SelectField
          testID={`${testID}.pick`}
          text={Lang.get('DocumentFileDownload')}
          rightIconVisible={false}
          onPress={open}
          style={upload.busy && styles.faded}
          textStyle={styles.pickText}
          leading={<Icon name="cloud-upload-outline" size={20} color={colors.secondary} />}
        />
      ) : (
        upload.list.map((file) => (
          <View key={String(file.id)} style={styles.line}>
            <SelectField
              testID={`${testID}.file.${file.id}`}
              text={file.filename}
              rightIconVisible={false}
              style={styles.fileName}
              leading={<Icon name="document-attach-outline" size={20} color={colors.secondary} />}
            />
            <Pressable
              testID={`${testID}.file.${file.id}.delete`}
              accessibilityRole="button"
              accessibilityLabel={Lang.get('Delete')}
              onPress={() => {
                // Follows the same flag as opening the sheet: a tap while busy is dropped, not
                // queued for later.
                if (!upload.busy) upload.remove(file.id);
              }}
              style={styles.delete}
            >
              <Icon name="trash-outline" size={22} color={colors.error} />
            </Pressable>
          </View>
        ))
      )}
      {upload.list.length > 0 && upload.list.length < upload.limit ? (
        <Pressable
          testID={`${testID}.add`}
          accessibilityRole="button"
          accessibilityLabel={Lang.get('DocumentFileDownload')}
          onPress={open}
          style={[styles.add, upload.busy && styles.faded]}
        >
          <Icon name="add" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      <BottomSheet
        testID={`${testID}.sheet`}
        visible={sheet}
        items={sources}
        title={Lang.get('DocumentFileDownload')}
        close
        onPress={(source) => upload.start(source.value)}
        buttons={CANCEL}
        onClose={() => setSheet(false)}
      />
      <AlertModal
        testID={`${testID}.alert`}
        visible={upload.failure !== ''}
        status="error"
        description={upload.failure}
        onClose={upload.clearFailure}
      />
    </View>
  );
}

/**
 * `add` is a circle because its radius of 20 is half its side of 40; change them together.
 */
const styles = StyleSheet.create({
  faded: { opacity: 0.4 },
  pickText: { color: colors.secondary, fontFamily: fonts.medium, fontSize: rem.rem5 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  fileName: { flex: 1 },
  delete: {
    width: sizes.inputHeight,
    height: sizes.inputHeight,
    marginLeft: 8,
    borderRadius: sizes.inputBorderRadius,
    backgroundColor: colors.disableBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    alignSelf: 'flex-end',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
