/*
 * Runs pickPhoto against mocked picker, image and file modules, to check the scaling, the save
 * options and the returned file description.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './filePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The size of 2048 expected below comes from this file object, not from the picked asset, whose
// fileSize is 0.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, exists: true, size: 2048 })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const save = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', width: 414, height: 552 }));
const resize = jest.fn();

beforeEach(() => {
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue({
    resize,
    renderAsync: async () => ({ saveAsync: save }),
  });
});

// Clears recorded calls but keeps implementations, so the check that resize was not called does
// not see an earlier test's call.
afterEach(() => jest.clearAllMocks());

const picked = (asset: object) =>
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [asset] });

describe('the photo picker', () => {
  it('scales a large photo to fit the screen and saves it as JPEG at quality 0.5', async () => {
    picked({ uri: 'file:///p.heic', width: 3000, height: 4000, fileName: 'IMG_1.HEIC', fileSize: 0 });
    const photo = await pickPhoto(414, 896);
    // The ratio is the smallest of 1, 414/3000 = 0.138 and 896/4000 = 0.224, so the width becomes
    // 3000 * 0.138 = 414.
    expect(resize).toHaveBeenCalledWith({ width: 414 });
    expect(save).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
    expect(photo).toEqual({
      uri: 'file:///cache/scaled.jpg',
      name: 'IMG_1.jpg',
      type: 'image/jpeg',
      size: 2048,
    });
  });

  it('keeps a small photo’s size', async () => {
    // 414/300 and 896/200 are both above 1, so the ratio is capped at 1 and the resize is skipped.
    picked({ uri: 'file:///p.jpg', width: 300, height: 200, fileName: 'p.jpg' });
    await pickPhoto(414, 896);
    expect(resize).not.toHaveBeenCalled();
  });

  it('answers null when the library is closed', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    expect(await pickPhoto(414, 896)).toBeNull();
  });
});
