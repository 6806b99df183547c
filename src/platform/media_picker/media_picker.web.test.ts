import { storageSpaceService } from '@/platform/storage_space/index';
import { mediaPickerService } from './index';
import { webFileAt } from './web_files';

/** Answers the next file chooser the page opens: with `file`, or by closing it. */
function answerChooser(file: File | null) {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
    this: HTMLInputElement,
  ) {
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
  return click;
}

describe('the browser pickers', () => {
  test('a chosen file gets an address ending in its name, behind which the File stays', async () => {
    const file = new File([new Uint8Array(5)], 'Holiday.MP4', { type: 'video/mp4' });
    answerChooser(file);
    const picked = await mediaPickerService.pickDocument(['mp4']);
    expect(picked).toEqual({
      path: expect.stringMatching(/^picked-file:\/\/\d+\/Holiday\.MP4$/),
      name: 'Holiday.MP4',
      size: 5,
    });
    expect(webFileAt(picked!.path)).toBe(file);
    expect(await mediaPickerService.fileLength(picked!.path)).toBe(5);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  test('the gallery chooser gives the video under its own name, whose extension tells its type', async () => {
    const file = new File([new Uint8Array(3)], 'clip.mkv', { type: 'video/x-matroska' });
    answerChooser(file);
    const picked = await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 });
    expect(picked).toEqual({ path: expect.stringMatching(/\/clip\.mkv$/), name: 'clip.mkv' });
    expect(webFileAt(picked!.path)).toBe(file);
  });

  test('a closed chooser is a cancelled pick', async () => {
    answerChooser(null);
    expect(await mediaPickerService.pickGalleryVideo({ maxDurationSeconds: 3599 })).toBeNull();
  });

  test.each([
    [{ quota: 1_048_576_000, usage: 104_857_600 }, 900],
    [{ usage: 5 }, null],
  ])('free space from the storage estimate %j', async (estimate, megabytes) => {
    Object.defineProperty(navigator, 'storage', {
      value: { estimate: async () => estimate },
      configurable: true,
    });
    expect(await storageSpaceService.freeMegabytes()).toBe(megabytes);
    Reflect.deleteProperty(navigator, 'storage');
  });
});
