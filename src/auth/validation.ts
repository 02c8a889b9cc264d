// Form checks of the login and reset screens; they run when the button is pressed.

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateEmail(text: string): string | null {
  if (text.trim() === '') return 'Email tidak boleh kosong !';
  // Matched as typed: a blank around the address is a format error, not trimmed away.
  if (!EMAIL_PATTERN.test(text)) return 'Format email tidak valid';
  return null;
}

export function validatePassword(text: string): string | null {
  if (text.trim() === '') return 'Password wajib diisi !';
  if (text.length < 8) return 'Password minimal 8 karakter!';
  return null;
}
