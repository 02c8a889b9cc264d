// The home screen's card offering a picture key, drawn with it (in the browser it comes with the
// stack's chunk: pupil_key_card_slot.web.tsx).
export { SiswaKeyCard as SiswaKeyCardSlot } from './siswa_key_card';
