/*
 * Tests the plug-in versions of the gallery and the image picker against small hand-made plug-ins.
 * Each stub implements just the methods the code under test calls, which is why it is cast through
 * `unknown`. The stubs record what they receive, so both the request and the answer can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import type { MediaPlugin } from '@capacitor-community/media';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { imageMimeType, PluginGallery } from './gallery';
import { PluginImagePicker } from './image_picker';
import { GalleryService } from '../services/device/pictures';

/**
 * The eight-byte PNG signature and three filler bytes; the type check compares the first four, and
 * the rest shows that the content arrives whole.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('saving to the gallery on Android', () => {
  // JPEG is the fallback and is not recognised by its own bytes, so the empty array ends there
  // too. WEBP and WAVE both begin with RIFF; the four bytes from offset 8 tell them apart.
  it.each([
    [png, 'image/png'],
    [Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [new TextEncoder().encode('GIF89a'), 'image/gif'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('RIFF\0\0\0\0WAVE'), 'image/jpeg'],
    [new Uint8Array(), 'image/jpeg'],
  ])('names the image type from its bytes %#', (bytes, type) => {
    expect(imageMimeType(bytes)).toBe(type);
  });

  it('hands the plug-in the image unchanged as a data URL into the app media folder', async () => {
    const saved: unknown[] = [];
    const media = {
      getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.muque.loan' }),
      savePhoto: async (options: unknown) => {
        saved.push(options);
        return { filePath: '/storage/emulated/0/Android/media/com.muque.loan/q.png' };
      },
    } as unknown as MediaPlugin;
    const result = await new PluginGallery(media).saveImage({ bytes: png, quality: 100, name: 'q' });
    expect(GalleryService.isSaved(result)).toBe(true);
    // The exact comparison also shows that `quality` is not handed to the plug-in.
    expect(saved).toEqual([
      {
        path: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
        albumIdentifier: '/storage/emulated/0/Android/media/com.muque.loan',
        fileName: 'q',
      },
    ]);
  });

  // The rejection must come back as a result carrying the message, so the caller needs no catch
  // for it.
  it('answers a refusal of the plug-in as a failed save', async () => {
    const media = {
      getAlbumsPath: async () => ({ path: '/m' }),
      savePhoto: async () => {
        throw new Error('Album identifier does not exist');
      },
    } as unknown as MediaPlugin;
    const result = await new PluginGallery(media).saveImage({ bytes: png, quality: 100, name: 'q' });
    expect(result).toEqual({ isSuccess: false, errorMessage: 'Album identifier does not exist' });
    expect(GalleryService.isSaved(result)).toBe(false);
  });
});

describe('picking a picture on Android', () => {
  // Notes each path it is asked for and answers the PNG as Base64 text, the form the picker
  // requires; other data would make it throw.
  const files = (read: string[]) =>
    ({
      readFile: async ({ path }: { path: string }) => {
        read.push(path);
        return { data: Buffer.from(png).toString('base64') };
      },
    }) as unknown as FilesystemPlugin;
  const camera = (choose: (options: unknown) => Promise<unknown>) =>
    ({ chooseFromGallery: choose }) as unknown as CameraPlugin;

  it('reads the whole file the picker names', async () => {
    const read: string[] = [];
    // The escaped space tells two uses apart: the name is decoded to `IMG 001.PNG`, while the file
    // is read by the address exactly as the picker gave it.
    const uri = 'file:///data/user/0/com.muque.loan/cache/IMG%20001.PNG';
    const picker = new PluginImagePicker(
      camera(async () => ({ results: [{ uri }] })),
      files(read),
    );
    expect(await picker.pickImage()).toEqual({ name: 'IMG 001.PNG', bytes: png });
    expect(read).toEqual([uri]);
  });

  // Both ways of ending without a picture give null: a rejection with the cancel code, and a
  // normal answer whose list is empty. The file stub is never reached in either case.
  it.each([
    [
      'the user left the picker',
      () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' })),
    ],
    ['nothing was chosen', () => Promise.resolve({ results: [] })],
  ])('answers nothing when %s', async (_case, choose) => {
    expect(await new PluginImagePicker(camera(choose), files([])).pickImage()).toBeNull();
  });

  // The code differs from the cancel code above, so the error is thrown on instead of being taken
  // for a user who left.
  it('passes a failure of the picker on', async () => {
    const failing = camera(() =>
      Promise.reject(Object.assign(new Error('no'), { code: 'OS-PLUG-CAMR-0018' })),
    );
    await expect(new PluginImagePicker(failing, files([])).pickImage()).rejects.toThrow('no');
  });
});
