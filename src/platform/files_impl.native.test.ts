// The native file store on expo-file-system's File / Directory API (an in-memory stand-in of
// those classes under jest: jest/fakes/expo-file-system.ts).
import { File } from 'expo-file-system';

import { TEMP_SUFFIX } from './files';
import { isStorageFull, StorageFullError } from './storage_full';
import { createPlatformFileSystem } from './files_impl';

const files = createPlatformFileSystem();
const docs = files.documentsDirectory();

describe('native file store', () => {
  it('lives in the app documents directory, as a plain path', () => {
    expect(docs).toBe('/data/user/0/test/files');
  });

  it('creates nested directories, idempotently, then writes, reads back and removes a file', async () => {
    const dir = `${docs}/materi/sub`;
    await files.makeDirectory(dir);
    // Repeated on purpose: an existing directory must not make it fail.
    await files.makeDirectory(dir);
    // The space and the ü check the encoding: the file URI holds a%20b_%C3%BC.png, while the path
    // stays plain.
    const path = `${dir}/a b_ü.png`;
    expect(await files.exists(path)).toBe(false);
    expect(await files.displayUri(path)).toBeNull();

    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await files.exists(path)).toBe(true);
    // The bytes go to path plus TEMP_SUFFIX first; the move to path must leave no such file
    // behind.
    expect(await files.exists(path + TEMP_SUFFIX)).toBe(false);
    const uri = await files.displayUri(path);
    expect(uri).toBe('file://' + encodeURI(path));
    expect([...new File(uri!).bytesSync()]).toEqual([1, 2, 3]);

    // Writing over an existing file deletes it just before the move, so the same URI now opens the
    // new bytes.
    await files.writeBytes(path, new Uint8Array([9]));
    expect([...new File(uri!).bytesSync()]).toEqual([9]);

    await files.remove(path);
    // The second removal finds no file and must still resolve.
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('leaves neither a file nor its temporary copy when a write fails', async () => {
    // writeBytes creates no parent directories, so a write here fails.
    const path = `${docs}/missing-dir/x.png`;
    await expect(files.writeBytes(path, new Uint8Array([1]))).rejects.toThrow();
    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(path + TEMP_SUFFIX)).toBe(false);
  });
});

describe('native file store on a full disk', () => {
  const fake = jest.requireMock<{ __setFreeSpace: (bytes: number | null) => void }>(
    'expo-file-system',
  );
  // Lifts the limit, which would otherwise carry over into the next test.
  afterEach(() => fake.__setFreeSpace(null));

  it('fails as a full store, leaving neither the file nor the part that fitted', async () => {
    const dir = `${docs}/materi`;
    await files.makeDirectory(dir);
    const path = `${dir}/penuh.png`;
    // Ten bytes free for a 100-byte write; the part that did fit sits in the temporary file, which
    // the failure path deletes.
    fake.__setFreeSpace(10);
    const error: unknown = await files.writeBytes(path, new Uint8Array(100)).catch((e) => e);
    expect(isStorageFull(error)).toBe(true);
    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(path + TEMP_SUFFIX)).toBe(false);
  });

  it('keeps what a file held before when its replacement does not fit', async () => {
    const path = `${docs}/materi/tetap.png`;
    await files.makeDirectory(`${docs}/materi`);
    await files.writeBytes(path, new Uint8Array([7, 7]));
    // The temporary file fails before the old target is touched, so its two bytes survive.
    fake.__setFreeSpace(1);
    await expect(files.writeBytes(path, new Uint8Array(50))).rejects.toThrow();
    expect([...new File((await files.displayUri(path))!).bytesSync()]).toEqual([7, 7]);
  });

  it('tells a full disk by the room left when the text is in another language', async () => {
    const path = `${docs}/materi/bahasa.png`;
    await files.makeDirectory(`${docs}/materi`);
    // 1000 free bytes are fewer than the 10 to write plus the 65536 margin, so a failed write
    // counts as a full disk whatever its text says.
    fake.__setFreeSpace(1000);
    const write = jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
      throw new Error('File “bahasa.png.part” tidak dapat disimpan.');
    });
    const error: unknown = await files.writeBytes(path, new Uint8Array(10)).catch((e) => e);
    // Restored before the checks, so that a failed one leaves no spy behind.
    write.mockRestore();
    expect(error).toBeInstanceOf(StorageFullError);
    expect(isStorageFull(error)).toBe(true);
  });

  it('passes on an error that is not about room as it is', async () => {
    const path = `${docs}/materi/lain.png`;
    await files.makeDirectory(`${docs}/materi`);
    // No limit is set here and the text does not speak of room, so writeBytes rethrows the error
    // unchanged.
    const write = jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
      throw new Error('Missing WRITE permission');
    });
    const error: unknown = await files.writeBytes(path, new Uint8Array(10)).catch((e) => e);
    write.mockRestore();
    expect(isStorageFull(error)).toBe(false);
    expect(String(error)).toContain('Missing WRITE permission');
  });
});
