// The pupils' cards on the login screen, drawn with it (in the browser they come with the
// stack's chunk: pupils_slot.web.tsx).
export { SiswaSection as SiswaSlot } from './siswa_section';
