/*
 * Scripts the hidden file input's next click in place of a real chooser: the answer fires change
 * or cancel, and the tests check what the pick resolves to and that no input stays in the page.
 */
import { pickPdfFiles } from './filePicker';

/** Answers the next file chooser the way the browser would once the driver has chosen (or closed it). */
function onChooser(answer: (input: HTMLInputElement) => void) {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    answer(this);
  });
}

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });

afterEach(() => jest.restoreAllMocks());

describe('the web file chooser', () => {
  it('hands back at most the field’s room, and leaves no input behind', async () => {
    onChooser((input) => {
      expect(input.accept).toContain('application/pdf');
      expect(input.multiple).toBe(true);
      // A plain array cannot be assigned to `files`, so an own property hides the built-in getter.
      Object.defineProperty(input, 'files', { value: [pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')] });
      input.dispatchEvent(new Event('change'));
    });
    // Room for two of the three chosen files: the slice keeps a and b and drops c.
    const files = await pickPdfFiles(2);
    expect(files?.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(files?.[0].blob).toBeInstanceOf(Blob);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed', async () => {
    onChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await pickPdfFiles(10)).toBeNull();
  });
});
