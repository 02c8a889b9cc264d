import { followingWidth, type FollowingWidth } from '@/ui/following_width';

/** The home screen's logo: a share of the window's width, within bounds, by orientation. */
export const HOME_LOGO_WIDTH: FollowingWidth = {
  landscape: { share: 0.36, min: 240, max: 420 },
  portrait: { share: 0.75, min: 220, max: 360 },
};

/** Width of the home screen's logo for a screen of w × h. */
export function logoWidth(w: number, h: number): number {
  return followingWidth(HOME_LOGO_WIDTH, w, h);
}
