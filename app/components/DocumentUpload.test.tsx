/*
 * Runs the upload control inside a small form, with the file pickers, the upload call and the
 * system alert replaced by mocks. Each test sets what the picker returns, goes through the source
 * sheet with choose, then moves the fake clock on by UPLOAD_DELAY_MS for the uploads. Results are
 * read in two places: the rendered parts by testID, and formFiles, which mirrors the state of the
 * form. The order matters, as the picker's answer must be set before choose.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { advance, renderScreen } from '../../jest/screenKit';
import type { UploadedFile } from '../api/documents';
import { uploadDocument } from '../api/documents';
import { Lang } from '../api/Lang';
import { pickPdfFiles, pickPhoto } from '../platform/filePicker';
import { showSystemAlert } from '../platform/map/systemAlert';
import { DocumentUpload } from './DocumentUpload';
import { PICK_DELAY_MS, UPLOAD_DELAY_MS } from './useDocumentUpload';

// Jest hoists these calls above the imports, so the control and this test both get the mocked
// functions.
jest.mock('../platform/filePicker', () => ({ pickPdfFiles: jest.fn(), pickPhoto: jest.fn() }));
jest.mock('../platform/map/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../api/documents', () => ({ uploadDocument: jest.fn() }));

const picked = (name: string) => ({ uri: `file:///${name}`, name, type: 'application/pdf', size: 100 });
/**
 * The id is built from the name, so a.pdf gets the row testID field.file.id-a.pdf.
 */
const stored = (name: string): UploadedFile => ({ id: `id-${name}`, filename: name });

/**
 * Both are refreshed by the mounted Form, which lets a test read the form's files and clear them
 * from outside.
 */
let formFiles: UploadedFile[] = [];
let clearForm: () => void = () => {};

/** The control inside a form that keeps its field as the wizard does. */
function Form({ route }: { route: { params: { limit: number } } }) {
  const [files, setFiles] = useState<UploadedFile[]>([]);
  // With no dependency list this runs after each render, so formFiles follows the state; an empty
  // list would leave it at the first value.
  useEffect(() => {
    formFiles = files;
    clearForm = () => setFiles([]);
  });
  return (
    <DocumentUpload
      testID="field"
      files={files}
      limit={route.params.limit}
      onAdd={setFiles}
      onRemove={(id) => setFiles((list) => list.filter((f) => f.id !== id))}
    />
  );
}

/**
 * Opens the sheet, presses a source row and moves the clock past the pick delay, so the picker has
 * been called on return. The uploads still need their own advance.
 */
async function choose(source: 'document' | 'gallery', opener = 'field.pick') {
  fireEvent.press(screen.getByTestId(opener));
  await act(async () => fireEvent.press(screen.getByTestId(`field.sheet.row.${source}`)));
  await advance(PICK_DELAY_MS + 300);
}

beforeEach(() => {
  jest.useFakeTimers();
  formFiles = [];
  // Set again before each test, since clearAllMocks wipes recorded calls but keeps
  // implementations. Every upload succeeds unless a test queues another answer.
  (uploadDocument as jest.Mock).mockImplementation(async (file: { name: string }) => ({
    status: 'success',
    description: '',
    data: stored(file.name),
  }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('the document upload control', () => {
  it('keeps every file of a multi-pick, caps the pick at the limit and hides the add button when full', async () => {
    // The picker hands back three files although it was asked for two, so the cut to the limit has
    // to happen after the pick.
    (pickPdfFiles as jest.Mock).mockResolvedValue([picked('a.pdf'), picked('b.pdf'), picked('c.pdf')]);
    renderScreen(Form, { params: { limit: 2 } });
    await choose('document');
    expect(pickPdfFiles).toHaveBeenCalledWith(2);
    // One advance for each of the two files that are kept.
    await advance(UPLOAD_DELAY_MS);
    await advance(UPLOAD_DELAY_MS);
    expect(uploadDocument).toHaveBeenCalledTimes(2);
    expect(formFiles.map((f) => f.filename)).toEqual(['a.pdf', 'b.pdf']);
    expect(screen.getByTestId('field.file.id-a.pdf')).toBeTruthy();
    // Two files at a limit of 2 leave no room, as 2 < 2 is false; after the deletion 1 < 2 holds
    // and the button returns.
    expect(screen.queryByTestId('field.add')).toBeNull();

    // Deleting one brings the add button back; the form drops it too.
    fireEvent.press(screen.getByTestId('field.file.id-a.pdf.delete'));
    expect(formFiles.map((f) => f.filename)).toEqual(['b.pdf']);
    expect(screen.getByTestId('field.add')).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 'error', description: 'The file is too large: 10 MB at most.' }],
    ['a failed connection', { status: 'error', description: 'No connection' }],
  ])('reports %s, adds nothing and takes presses again', async (_name, refusal) => {
    (pickPdfFiles as jest.Mock).mockResolvedValue([picked('big.pdf')]);
    // Answers one upload only; the second pick falls back to the success set in beforeEach.
    (uploadDocument as jest.Mock).mockResolvedValueOnce(refusal);
    renderScreen(Form, { params: { limit: 10 } });
    await choose('document');
    await advance(UPLOAD_DELAY_MS);
    expect(screen.getByTestId('field.alert.description').props.children).toBe(refusal.description);
    expect(formFiles).toEqual([]);
    fireEvent.press(screen.getByTestId('field.alert.close'));

    // Not busy any more: the next pick goes through.
    (pickPdfFiles as jest.Mock).mockResolvedValue([picked('ok.pdf')]);
    await choose('document');
    await advance(UPLOAD_DELAY_MS);
    expect(formFiles.map((f) => f.filename)).toEqual(['ok.pdf']);
  });

  it('refuses a photo without a size and uploads nothing', async () => {
    (pickPhoto as jest.Mock).mockResolvedValue({
      uri: 'file:///p.jpg',
      name: 'p.jpg',
      type: 'image/jpeg',
      size: 0,
    });
    renderScreen(Form, { params: { limit: 2 } });
    await choose('gallery');
    await advance(UPLOAD_DELAY_MS);
    expect(showSystemAlert).toHaveBeenCalledWith(Lang.get('NoFileSize'));
    expect(uploadDocument).not.toHaveBeenCalled();
  });

  it('starts again when the form clears its field', async () => {
    (pickPdfFiles as jest.Mock).mockResolvedValue([picked('a.pdf')]);
    renderScreen(Form, { params: { limit: 2 } });
    await choose('document');
    await advance(UPLOAD_DELAY_MS);
    expect(screen.getByTestId('field.file.id-a.pdf')).toBeTruthy();
    // The form empties its field without going through the control, which must then drop its row
    // too. The act call lets the re-render finish before the checks.
    act(() => clearForm());
    expect(screen.getByTestId('field.pick')).toBeTruthy();
    expect(screen.queryByTestId('field.file.id-a.pdf')).toBeNull();
  });
});
