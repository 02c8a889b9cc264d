// The home screen's card offering a picture key, in the browser: it comes with the stack's
// chunk, which the page fetches once the home screen is drawn, and it shows once that is there.
// It is never what the pupil came for, so the first bundle goes without it.
import { useEffect, useState, type ComponentType } from 'react';

import { afterStackChunk } from '@/navigation/stack/web_loader';

let loaded: ComponentType | null = null;

export function SiswaKeyCardSlot() {
  const [Card, setCard] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (Card) return;
    let live = true;
    afterStackChunk().then((chunk) => {
      loaded = chunk.siswaViews().SiswaKeyCard;
      if (live) setCard(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [Card]);
  return Card ? <Card /> : null;
}
