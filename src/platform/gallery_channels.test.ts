/*
 * Exercises the gallery and the picker over a fake channel transport, with handlers standing in
 * for the native side. Pictures cross the channel as Base64 text, so the tests compare the decoded
 * bytes with the originals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelGallery, galleryChannelName } from './gallery';
import { ChannelImagePicker, imagePickerChannelName } from './image_picker';
import { channelTransportPort } from './method_channel';
import { FakeChannelTransport } from './method_channel.fake';

// Larger than one chunk of the Base64 encoder, with every byte value.
const bytes = Uint8Array.from({ length: 0x8000 + 300 }, (_, i) => (i * 7) % 256);

let native: FakeChannelTransport;
let restore: () => void;

beforeEach(() => {
  // A new transport for each test keeps handlers registered by one test from answering in another.
  native = new FakeChannelTransport();
  restore = channelTransportPort.use(native);
});

// Gives the port back its earlier transport, so the fake does not outlive the test.
afterEach(() => restore());

describe('the native gallery and picker channels', () => {
  it('hands the gallery the image as Base64 and passes its answer on', async () => {
    let sent: { imageBase64: string; quality: number; name: string } | undefined;
    // The handler keeps the arguments it receives, so they can be checked after the answer has
    // been compared.
    native.on(galleryChannelName, 'saveImage', (args) => {
      sent = args as typeof sent;
      return { isSuccess: true, filePath: '/p/q.jpg' };
    });
    expect(await new ChannelGallery().saveImage({ bytes, quality: 100, name: 'q' })).toEqual({
      isSuccess: true,
      filePath: '/p/q.jpg',
    });
    expect(sent).toMatchObject({ quality: 100, name: 'q' });
    expect(Buffer.from(sent!.imageBase64, 'base64')).toEqual(Buffer.from(bytes));
  });

  // Three answers: a complete picture, null for no picture, and a name without Base64 data, which
  // also counts as no picture.
  it.each([
    [
      { name: 'IMG.PNG', base64: Buffer.from(bytes).toString('base64') },
      { name: 'IMG.PNG', bytes },
    ],
    [null, null],
    [{ name: 'x.png' }, null],
  ])('reads the picker answer %#', async (answer, picked) => {
    native.on(imagePickerChannelName, 'pickImage', () => answer);
    expect(await new ChannelImagePicker().pickImage()).toEqual(picked);
  });
});
