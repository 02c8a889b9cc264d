// jest hoists the mocks above the imports.
import { kvStore } from './kv_store';
import { registerPlatformServices } from './register';

// Fails on creation, so one registration breaks while the others can succeed.
jest.mock('./files_impl', () => ({
  createPlatformFileSystem: () => {
    throw new Error('no documents directory here');
  },
}));
// An empty backend is enough, as createKeyValueStore calls it only when an entry is used.
jest.mock('./async_storage_backend', () => ({ asyncStorageBackend: {} }));

it('warns once naming the service that failed and goes on with the others', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  registerPlatformServices();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0]![0]).toBe(
    'Failed to register documents directory: Error: no documents directory here. ' +
      'The application may not function as expected.',
  );
  // kvStore throws while no store is registered, so a value here proves that registration
  // happened.
  expect(kvStore()).toBeDefined();
  warn.mockRestore();
});
