// The native file store on expo-file-system's File / Directory API (an in-memory stand-in of
// those classes under jest: jest/fakes/expo-file-system.ts).
import { File } from 'expo-file-system';

import { TEMP_SUFFIX } from './files';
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
    await files.makeDirectory(dir);
    const path = `${dir}/a b_ü.png`;
    expect(await files.exists(path)).toBe(false);
    expect(await files.displayUri(path)).toBeNull();

    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.exists(path + TEMP_SUFFIX)).toBe(false);
    const uri = await files.displayUri(path);
    expect(uri).toBe('file://' + encodeURI(path));
    expect([...new File(uri!).bytesSync()]).toEqual([1, 2, 3]);

    await files.writeBytes(path, new Uint8Array([9]));
    expect([...new File(uri!).bytesSync()]).toEqual([9]);

    await files.remove(path);
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('leaves neither a file nor its temporary copy when a write fails', async () => {
    const path = `${docs}/missing-dir/x.png`;
    await expect(files.writeBytes(path, new Uint8Array([1]))).rejects.toThrow();
    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(path + TEMP_SUFFIX)).toBe(false);
  });
});
