/**
 * A phone on its side: the login's logo and greeting beside its form, so that "LOGIN" is in
 * view. The page's own script picks the login drawn into index.html by it, as its source: it
 * uses nothing but its arguments.
 */
export function formBeside(width: number, height: number): boolean {
  return width > height && height < 500;
}
