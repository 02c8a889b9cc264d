/** Width of the home screen's logo for a screen of w × h. */
export function logoWidth(w: number, h: number): number {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return w > h ? clamp(w * 0.36, 240, 420) : clamp(w * 0.75, 220, 360);
}
