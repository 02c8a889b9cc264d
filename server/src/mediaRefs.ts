// Media references as stored and as sent. Stored references that start with APP_URL are
// absolute URLs on the server's own loopback origin, filled in when answering (the way a
// development server configured with its local address sends them).

export const APP_URL = '{APP_URL}';

export type RefForm = 'relative' | 'absolute' | 'storage';

/** A stored reference to a file below media/, in one of the shapes real servers send. */
export function storedRef(file: string, form: RefForm): string {
  switch (form) {
    case 'relative':
      return file;
    case 'absolute':
      return `${APP_URL}/storage/${file}`;
    case 'storage':
      return `/storage/${file}`;
  }
}

export function expandRef(ref: string, origin: string): string {
  return ref.startsWith(APP_URL) ? origin + ref.slice(APP_URL.length) : ref;
}

const FORMS: readonly RefForm[] = ['relative', 'absolute', 'storage'];

/** Picks a shape by position so that every list mixes them deterministically. */
export function formAt(index: number): RefForm {
  return FORMS[index % FORMS.length] as RefForm;
}
