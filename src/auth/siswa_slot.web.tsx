// The pupils' cards on the login screen in the browser. The login is drawn from the first
// bundle, and the cards' code comes with the stack's chunk, so that a device nobody has signed
// in on yet fetches none of it first. Where pupils are remembered the cards come in with the
// chunk, which the page fetches once the login is drawn; the form is there meanwhile.
import { useEffect, useState, type ComponentType } from 'react';

import { afterStackChunk } from '@/navigation/stack/web_loader';
import { kvStore } from '@/platform/kv_store';
import type { SiswaSectionProps } from './siswa_section';

// The key of the remembered pupils (services/stored_data.ts names it).
const SISWA_KEY = 'siswa_perangkat';

let loaded: ComponentType<SiswaSectionProps> | null = null;

/** True when the device remembers a pupil: the stored list is there and not empty. */
async function anyRemembered(): Promise<boolean> {
  const text = await kvStore().getString(SISWA_KEY);
  return text !== null && text.trim() !== '' && text.trim() !== '[]';
}

export function SiswaSlot(props: SiswaSectionProps) {
  const [Section, setSection] = useState<ComponentType<SiswaSectionProps> | null>(() => loaded);
  useEffect(() => {
    if (Section) return;
    let live = true;
    anyRemembered()
      .then((any) => (any ? afterStackChunk() : null))
      .then(
        (chunk) => {
          if (!chunk) return;
          loaded = chunk.siswaViews().SiswaSection;
          if (live) setSection(() => loaded);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [Section]);
  return Section ? <Section {...props} /> : null;
}
