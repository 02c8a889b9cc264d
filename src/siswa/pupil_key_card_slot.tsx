// The home screen's card offering a picture key, drawn with it (in the browser it comes with the
// stack's chunk: pupil_key_card_slot.web.tsx).
export { PupilKeyCard as PupilKeyCardSlot } from './pupil_key_card';
