// What the screens show of the pupils remembered on the device, read again after each change
// (a dialog that picks an avatar, makes a key or removes a card).

import { useEffect, useState } from 'react';

import { siswaOnDevice } from '@/services/siswa_on_device';
import { useMounted } from '@/ui/use_mounted';

/** The value `read` gives, `initial` until then; a read that fails keeps the last value. */
export function useRememberedSiswa<T>(read: () => Promise<T>, initial: T): T {
  const mounted = useMounted();
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const load = () => {
      read().then(
        (next) => {
          if (mounted.current) setValue(next);
        },
        () => undefined,
      );
    };
    load();
    return siswaOnDevice.subscribe(load);
  }, [mounted, read]);
  return value;
}
